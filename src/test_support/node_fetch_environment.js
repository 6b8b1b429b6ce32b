// Jest's Node environment keeping Node's own fetch for tests that talk to a real local server:
// jest-expo's setup puts Expo's native fetch on the global, which has no native side under Jest.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.nodeFetch = this.global.fetch;
  }

  async handleTestEvent(event) {
    // Runs after the setup files, before the first test.
    if (event.name === 'run_start') this.global.fetch = this.nodeFetch;
  }
};
