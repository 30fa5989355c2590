// Node (tests and tools): preferences live in memory for the life of the process.
export { openSharedPreferences } from './memory';
