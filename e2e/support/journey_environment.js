const { TestEnvironment } = require('jest-environment-node');

/**
 * Tells a journey's clean-up whether its test failed, so it can log what the page showed, and its
 * waits when the test's time runs out, so that they fail with what they saw rather than time out.
 */
class JourneyEnvironment extends TestEnvironment {
  handleTestEvent(event, state) {
    if (event.name === 'test_start') this.global.journeyFailed = false;
    if (event.name === 'test_fn_start') {
      this.global.journeyDeadline = Date.now() + (event.test.timeout || state.testTimeout);
    }
    if (event.name === 'test_fn_failure') this.global.journeyFailed = true;
  }
}

module.exports = JourneyEnvironment;
