const { TestEnvironment } = require('jest-environment-node');

/** Tells a journey's clean-up whether its test failed, so it can log what the page showed. */
class JourneyEnvironment extends TestEnvironment {
  handleTestEvent(event) {
    if (event.name === 'test_start') this.global.journeyFailed = false;
    if (event.name === 'test_fn_failure') this.global.journeyFailed = true;
  }
}

module.exports = JourneyEnvironment;
