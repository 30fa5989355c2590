/**
 * Loads without native remote config; each listed function throws once called.
 */
const unavailableModule = require('./react-native-firebase-unavailable');

module.exports = unavailableModule(
  '@react-native-firebase/remote-config',
  ['getRemoteConfig', 'fetchAndActivate', 'getValue'],
  'MemoryRemoteConfig',
);
