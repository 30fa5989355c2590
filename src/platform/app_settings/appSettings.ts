import { MemoryAppSettings } from './memory';
import type { AppSettings } from './port';

// Node (tests and tools) has no screen: the settings are kept in memory.
export const appSettings: AppSettings = new MemoryAppSettings();
