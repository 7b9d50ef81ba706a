// The first test of a file also pays for loading its modules, which on a busy
// machine can pass Jest's 5 s default without anything being wrong.
jest.setTimeout(20_000);

// Unhandled rejections are faults in the service layer, never background noise.
process.on('unhandledRejection', (reason) => {
  throw reason;
});
