// The browser tests' environment: Node's, plus a flag that says whether the
// running test has failed, so the after-test hook can print what the pages
// showed at that moment (the only trace a failure on a loaded machine leaves).
const { TestEnvironment } = require('jest-environment-node');

class BrowserTestEnvironment extends TestEnvironment {
  handleTestEvent(event) {
    if (event.name === 'test_start') this.global.__testFailed = false;
    if (event.name === 'test_fn_failure') this.global.__testFailed = true;
  }
}

module.exports = BrowserTestEnvironment;
