/*
 * Runs the token provider against an in-memory push platform in three states: a token, no token
 * and a failing request. The provider must resolve in each, with the token or null, and log its
 * opening line followed by one line for the outcome.
 */
import { MemoryPushPlatform } from '../platform/push/memory';
import { pushPlatformProvider } from '../platform/push/provider';
import { ProviderContainer } from '../tindrel_foundation/container';
import { CustomLog } from '../utilities/custom_log';
import { fcmTokenProvider } from './fcm_token_provider';

describe('fcmTokenProvider', () => {
  // The function in each row alters the platform before the first read, since the provider asks
  // for the token when it is read.
  it.each<[string, (push: MemoryPushPlatform) => void, string | null, string]>([
    ['a token', () => undefined, 'memory-push-token', 'ORV Log: ✅ FCM token retrieved successfully'],
    ['no token', (push) => (push.token = null), null, 'ORV Log: ⚠️  FCM token is null'],
    [
      'a failure',
      (push) => (push.failWith = new Error('SERVICE_NOT_AVAILABLE')),
      null,
      'ORV Log: ❌ Failed to get FCM token: Error: SERVICE_NOT_AVAILABLE',
    ],
  ])('answers %s after "Fetching FCM token", never failing', async (_case, setUp, expected, line) => {
    const lines: string[] = [];
    const restore = CustomLog.useSink((text) => lines.push(text));
    const push = new MemoryPushPlatform();
    setUp(push);
    const container = new ProviderContainer({ overrides: [pushPlatformProvider.overrideWithValue(push)] });
    try {
      expect(await container.read(fcmTokenProvider)).toBe(expected);
    } finally {
      // Restored in a finally block, so a failed expectation does not leave the sink in place for
      // later tests.
      restore();
    }
    expect(lines).toEqual([
      'ORV Log: 🟢 Fetching FCM token from [FcmTokenProvider] Firebase',
      `${line} from [FcmTokenProvider] Firebase`,
    ]);
  });
});
