/**
 * The project's Jest environment: React Native's own, plus a full garbage
 * collection once a test file has been torn down.
 *
 * A worker runs many test files, and each one loads the whole module graph
 * afresh. V8 rarely collects the finished files' graphs while memory is
 * plentiful, so a worker used to end a run with 400-700 MB resident, all of
 * it garbage. Giving that back to the system on exit took more than the half
 * second Jest allows a worker before it kills it and reports a leak, whenever
 * the machine was busy. Collected as each file ends, the worker finishes with
 * only what is still in use and exits at once.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const collect = require('./fullGc');

module.exports = class CollectingEnvironment extends ReactNativeEnv {
  async teardown() {
    await super.teardown();
    // Node lets go of a torn-down vm context in a weak callback that the first collection runs; only a second
    // one then takes what the context held.
    collect();
    collect();
  }
};
