// Unhandled rejections are faults in the service layer, never background noise.
process.on('unhandledRejection', (reason) => {
  throw reason;
});
