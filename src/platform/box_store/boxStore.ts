import { nodeStorageFolder } from '../node_files/atomicFile';
import { NodeFolderBoxStore } from './nodeFolderBoxStore';
import type { BoxStore } from './port';

/** Node (tests and tools): a folder of box files; tests override it with the memory store. */
export const createBoxStore = (): BoxStore => new NodeFolderBoxStore(nodeStorageFolder('boxes')) satisfies BoxStore;
