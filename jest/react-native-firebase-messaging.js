/**
 * Lets code importing messaging load, while calling any listed function throws an error pointing
 * to the memory push platform.
 */
const unavailableModule = require('./react-native-firebase-unavailable');

module.exports = unavailableModule(
  '@react-native-firebase/messaging',
  [
    'getMessaging',
    'getToken',
    'deleteToken',
    'onMessage',
    'onNotificationOpenedApp',
    'getInitialNotification',
    'setBackgroundMessageHandler',
  ],
  'the memory push platform',
);
