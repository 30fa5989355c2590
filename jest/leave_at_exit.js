// libwebrtc's Node bindings (the video client's WebRTC in Node tests) crash while Node tears the
// process down after its last task. When tests run in this process (one file, in band), it leaves
// at the exit event with the same code instead, skipping that teardown; results are out by then.
module.exports = async () => {
  process.once('exit', (code) => process.reallyExit(code));
};
