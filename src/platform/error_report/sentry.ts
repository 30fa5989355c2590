// Node (tests and tools) has no error-report client: reports are kept in memory.
export { createErrorReporter } from './memory';
