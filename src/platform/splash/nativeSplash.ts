import { MemoryNativeSplash } from './memory';
import type { NativeSplash } from './port';

// Node (tests and tools) shows no splash: one in memory records what the app asked of it.
export const nativeSplash = new MemoryNativeSplash() satisfies NativeSplash;
