const http = require('node:http');
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

// The app's fetch is a stub under Jest; tests that talk to a real HTTP server install Node's own
// fetch, kept here before the setup files replace it.
//
// The build settings are read when the app's modules load, so a test file's server must have its
// address before then: each file gets a listening HTTP server of its own (`__ownListener`, with no
// request handler yet) and the API and maps settings point at it. With the option `sharedServer`
// (the integration run) the settings stay on the run's server.
module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.ownServer = !config.projectConfig.testEnvironmentOptions?.sharedServer;
  }

  async setup() {
    await super.setup();
    if (!this.ownServer) return;
    const listener = http.createServer();
    await new Promise((resolve) => listener.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${listener.address().port}`;
    this.listener = listener;
    this.global.__ownListener = listener;
    this.global.process.env.EXPO_PUBLIC_API_URL = url;
    this.global.process.env.EXPO_PUBLIC_MAPS_URL = url;
  }

  async teardown() {
    const { listener } = this;
    if (listener?.listening) await new Promise((resolve) => listener.close(resolve));
    await super.teardown();
  }
};
