// The first test of a file also pays for loading its modules, which on a busy
// machine, or with a cold transform cache, can take far beyond Jest's 5 s default.
jest.setTimeout(60_000);

// Unhandled rejections are faults in the service layer, never background noise.
process.on('unhandledRejection', (reason) => {
  throw reason;
});
