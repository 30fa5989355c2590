/*
 * Checks that the video client's token provider works for the session it was made in and refuses
 * once that session has signed out. It runs against a local API emulator: tokens and a chat
 * identity are stored first, the settings are built from them, and the same provider is then
 * called before and after the sign-out.
 */
import { OWNER_CHAT_USER, startApiEmulator, type ApiEmulator } from '../../../dev/emulator/api';
import { apiTestContainer, storeTokens } from '../../graphql/testing';
import { StreamData } from '../../security/stream_data';
import { streamDataStorageProvider, streamTokenStorageProvider } from '../../storage/providers';
import { sessionEpochProvider } from '../app_user/session_epoch';
import { TokenOfEndedSessionError } from '../chat/token_loader';
import { videoClientSettings } from './stream_video_config';

let api: ApiEmulator;
beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
});
afterAll(() => api.close());

describe("the video client's token", () => {
  it('is the chat token of its own session, and none once that session signed out', async () => {
    const container = apiTestContainer(api);
    try {
      await storeTokens(container, await api.admin.issueTokens('owner@example.com'));
      const storage = await container.read(streamDataStorageProvider);
      await storage.write(new StreamData(OWNER_CHAT_USER.stream_user_id, OWNER_CHAT_USER.id, 'Sunrise Coffee'));
      // The session check is taken here, so this must come before `end()`; settings built
      // afterwards would belong to the next session.
      const settings = videoClientSettings(storage, container, 'verbose');

      expect((await settings.tokenProvider()).split('.')).toHaveLength(3);
      container.read(sessionEpochProvider).end();
      await (await container.read(streamTokenStorageProvider)).purge();
      await expect(settings.tokenProvider()).rejects.toBeInstanceOf(TokenOfEndedSessionError);
      // Gives a late write time to land before the storage is read.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await container.read(streamTokenStorageProvider)).streamToken).toBe('');
    } finally {
      container.dispose();
    }
  });
});
