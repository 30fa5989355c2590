// Screen tests run the Android adapters' modules, and @react-native-firebase/messaging looks its
// native module up at import. It ships no stand-in for tests; this one lets the adapter load. Tests
// put the memory push platform at the port, so reaching one of these is a fault of the test.
const unavailable = (name) => () => {
  throw new Error(`@react-native-firebase/messaging ${name} is not available in tests: use the memory push platform`);
};

const names = [
  'getMessaging',
  'getToken',
  'deleteToken',
  'onMessage',
  'onNotificationOpenedApp',
  'getInitialNotification',
  'setBackgroundMessageHandler',
];

module.exports = Object.fromEntries(names.map((name) => [name, unavailable(name)]));
