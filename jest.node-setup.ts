import path from 'node:path';

// The service client's tests drive time with a fake clock and a local
// listener, so a few seconds is plenty: a fault that leaves a promise pending
// fails at once instead of waiting out a long limit. The stand-in's tests start
// a server and a database per file and may load modules lazily, which on a busy
// machine, or with a cold transform cache, can take far beyond Jest's 5 s
// default.
const SERVICE_CLIENT = path.join(__dirname, 'src', 'services') + path.sep;
const testPath = expect.getState().testPath ?? '';
jest.setTimeout(testPath.startsWith(SERVICE_CLIENT) ? 5_000 : 60_000);

// Unhandled rejections are faults in the service layer, never background noise.
process.on('unhandledRejection', (reason) => {
  throw reason;
});
