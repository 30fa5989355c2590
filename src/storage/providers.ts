/*
 * Wires the storage layer into the container: the first read of a storage provider creates the
 * shared open boxes, awaits its own named box and wraps it in a storage object. The container
 * caches the resulting promise, so concurrent readers share one opening and one storage object.
 */
import { boxStoreProvider } from '../platform/box_store/provider';
import { secureRandomProvider } from '../platform/secure_random/provider';
import { secureStorageProvider } from '../platform/secure_store/provider';
import { futureProvider, provider, type Ref } from '../tindrel_foundation/container';
import { BoxName } from './box_names';
import { CipherFactory } from './cipher_factory';
import type { EncryptedBox } from './encrypted_box';
import { LastMessageIdWhenTapNotificationStorage } from './last_message_id_when_tap_notification_storage';
import { OpenBoxes } from './open_boxes';
import { storageFailureReporterProvider } from './storage_failure_reporter';
import { StreamDataStorage } from './stream_data_storage';
import { StreamTokenStorage } from './stream_token_storage';
import { TokenStorage } from './token_storage';

/**
 * Both platform stores are read once, when the factory is created, so overrides must be given to
 * the container beforehand.
 */
export const aesCipherFactoryProvider = provider<CipherFactory>(
  'aesCipherFactoryProvider',
  (ref) => new CipherFactory(ref.read(secureStorageProvider), ref.read(secureRandomProvider)),
);

/** The boxes opened so far; it outlives the storage objects, which invalidation replaces. */
export const openBoxesProvider = provider<OpenBoxes>(
  'openBoxesProvider',
  (ref) =>
    new OpenBoxes({
      boxStore: ref.read(boxStoreProvider),
      cipherFactory: ref.read(aesCipherFactoryProvider),
      report: ref.read(storageFailureReporterProvider),
    }),
);

/** A storage provider's box, opened at the first read of any storage over it. */
function openStorageBox(ref: Ref, name: BoxName): Promise<EncryptedBox> {
  // `read` records no dependency: invalidating `openBoxesProvider` leaves existing storage objects
  // on the boxes they already hold.
  return ref.read(openBoxesProvider).open(name);
}

/**
 * `purge` clears the whole box, so no other storage may share this name. Listeners belong to the
 * object: after invalidation, those added to the old one miss writes made through the new one.
 */
export const tokenStorageProvider = futureProvider<TokenStorage>(
  'tokenStorageProvider',
  async (ref) => new TokenStorage(await openStorageBox(ref, BoxName.token)),
);

export const streamDataStorageProvider = futureProvider<StreamDataStorage>(
  'streamDataStorageProvider',
  async (ref) => new StreamDataStorage(await openStorageBox(ref, BoxName.streamData)),
);

export const streamTokenStorageProvider = futureProvider<StreamTokenStorage>(
  'streamTokenStorageProvider',
  async (ref) => new StreamTokenStorage(await openStorageBox(ref, BoxName.streamToken)),
);

/**
 * If opening fails, the rejected promise stays cached, and later reads get the same failure until
 * the provider is invalidated.
 */
export const lastMessageIdWhenTapNotificationProvider = futureProvider<LastMessageIdWhenTapNotificationStorage>(
  'lastMessageIdWhenTapNotificationProvider',
  async (ref) =>
    new LastMessageIdWhenTapNotificationStorage(await openStorageBox(ref, BoxName.lastMessageIdWhenTapNotification)),
);
