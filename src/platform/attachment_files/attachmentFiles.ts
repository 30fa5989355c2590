// Node (tests, tools, benchmarks): real files.
export { nodeAttachmentFiles as attachmentFiles } from './nodeAttachmentFiles';
