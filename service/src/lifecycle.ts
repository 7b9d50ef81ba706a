/** Runs `stop` once on Ctrl-C or a termination request, then exits. */
export function onShutdown(stop: () => Promise<void>): void {
  // Shared by both signals, so a SIGTERM that follows a SIGINT does not run `stop` again.
  let stopping = false;
  const handle = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`\n${signal} received, shutting down...\n`);
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Shutdown failed: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  // `once` drops the listener after its first signal, so a second Ctrl-C ends the process at once,
  // even if `stop` hangs.
  process.once('SIGINT', handle);
  process.once('SIGTERM', handle);
}

export function fail(error: unknown): never {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
