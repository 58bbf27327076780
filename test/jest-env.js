// The React Native test environment, plus Node's own fetch kept aside: the Expo preset replaces
// the global fetch with a stub, and the HTTP double talks to real loopback servers.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class VelbrimEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
};
