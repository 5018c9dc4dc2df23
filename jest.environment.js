// React Native's environment, keeping Node's own fetch aside: the app's polyfills replace the global
// one with a stub under jest, and the HTTP tests talk to real local servers.
//
// A test file may run in a time zone of its own, named in its docblock:
//   /** @jest-environment-options {"timeZone": "Europe/Berlin"} */
// The zone is the worker process's, so it is put back when the file is done.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
    const { timeZone } = config.projectConfig.testEnvironmentOptions ?? {};
    if (typeof timeZone === 'string') {
      this.zoneBefore = { value: process.env.TZ };
      process.env.TZ = timeZone;
    }
  }

  async teardown() {
    if (this.zoneBefore) {
      if (this.zoneBefore.value === undefined) delete process.env.TZ;
      else process.env.TZ = this.zoneBefore.value;
    }
    await super.teardown();
  }
};
