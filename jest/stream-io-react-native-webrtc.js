// Screen tests run the Android video view, whose WebRTC renderer is a native component that does
// not exist under Jest. Its stand-in is a plain view; the calls themselves are memory fakes.
const { View } = require('react-native');

module.exports = { RTCView: View };
