// Test support: wires the in-memory fakes of the platform stores, which core code otherwise never imports.
/* eslint-disable no-restricted-imports */
import { MemoryBoxStore } from '../platform/box_store/memory';
import { boxStoreProvider } from '../platform/box_store/provider';
import { MemorySecureKeyStore } from '../platform/secure_store/memory';
import { secureStorageProvider } from '../platform/secure_store/provider';
/* eslint-enable no-restricted-imports */
import type { Override } from '../tindrel_foundation/container';
import { storageFailureReporterProvider } from './storage_failure_reporter';

export interface StorageReport {
  readonly error: unknown;
  readonly hint: Record<string, unknown>;
}

export interface MemoryStorage {
  readonly keyStore: MemorySecureKeyStore;
  readonly boxStore: MemoryBoxStore;
  /** What storage sent to error reporting. */
  readonly reports: StorageReport[];
  /** Overrides for a container; pass them to a second container to model the next start of the app. */
  readonly overrides: Override[];
}

/** In-memory key and box stores with real encryption (the random bytes stay Node's WebCrypto). */
export function memoryStorage(): MemoryStorage {
  const keyStore = new MemorySecureKeyStore();
  const boxStore = new MemoryBoxStore();
  const reports: StorageReport[] = [];
  return {
    keyStore,
    boxStore,
    reports,
    overrides: [
      secureStorageProvider.overrideWithValue(keyStore),
      boxStoreProvider.overrideWithValue(boxStore),
      storageFailureReporterProvider.overrideWithValue(async (error, hint) => {
        reports.push({ error, hint });
      }),
    ],
  };
}

/** Overrides that make every storage provider work over fresh in-memory stores. */
export function memoryStorageOverrides(): Override[] {
  return memoryStorage().overrides;
}
