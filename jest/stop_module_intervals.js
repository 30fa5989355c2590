// The error-report SDK starts an interval when it is loaded (its time-to-display map) and never
// stops it, which keeps a test worker alive after its tests are done. Intervals a test file left
// running are stopped once the file is done; a test's own fake timers are not affected.
/* global afterAll */
const running = new Set();
const startInterval = globalThis.setInterval;
const stopInterval = globalThis.clearInterval;

globalThis.setInterval = function setInterval(...args) {
  const id = startInterval(...args);
  running.add(id);
  return id;
};
globalThis.clearInterval = function clearInterval(id) {
  running.delete(id);
  stopInterval(id);
};

afterAll(() => {
  for (const id of running) stopInterval(id);
  running.clear();
});
