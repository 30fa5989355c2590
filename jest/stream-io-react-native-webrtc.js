// Screen tests run the Android video view, whose WebRTC renderer is a native component that does
// not exist under Jest. Its stand-in is a plain view; the calls themselves are memory fakes.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS stand-in module for Jest
const { View } = require('react-native');

module.exports = { RTCView: View };
