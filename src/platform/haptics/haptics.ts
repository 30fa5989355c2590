// Node (tests and tools) has no vibration motor: taps are counted in memory.
export { createHaptics } from './memory';
