// Node (tests and tools) has no system clipboard: copies are kept in memory.
export { createClipboard } from './memory';
