import { nodeStorageFolder } from '../node_files/atomicFile';
import { NodeFolderSecureKeyStore } from './nodeFolderSecureKeyStore';
import type { SecureKeyStore } from './port';

/** Node (tests and tools): a folder-backed store, development grade; tests override it with the memory store. */
export const createSecureKeyStore = (): SecureKeyStore =>
  new NodeFolderSecureKeyStore(nodeStorageFolder('keys')) satisfies SecureKeyStore;
