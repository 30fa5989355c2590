/**
 * Puts functions that throw when called in place of Firebase app's.
 */
const unavailableModule = require('./react-native-firebase-unavailable');

module.exports = unavailableModule('@react-native-firebase/app', ['getApps', 'initializeApp'], 'MemoryFirebaseCore');
