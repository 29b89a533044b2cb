const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

// The app's fetch is a stub under Jest; tests that talk to a real HTTP server install Node's own
// fetch, kept here before the setup files replace it.
module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
