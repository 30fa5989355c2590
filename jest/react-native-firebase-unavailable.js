// Screen tests run the Android adapters' modules, and the @react-native-firebase packages look their
// native modules up at import. They ship no stand-ins for tests; these let the adapters load. Tests
// put the memory fakes at the ports, so reaching one of these is a fault of the test.
module.exports = function unavailableModule(packageName, names, fakeName) {
  const unavailable = (name) => () => {
    throw new Error(`${packageName} ${name} is not available in tests: use ${fakeName}`);
  };
  return Object.fromEntries(names.map((name) => [name, unavailable(name)]));
};
