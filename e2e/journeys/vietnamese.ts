import type { Locator } from 'playwright-core';
import en from '../../i18n/en.json';
import vi from '../../i18n/vi.json';
import { OWNER, OWNER_CHAT_USER } from '../../dev/emulator/api';
import { eventually, type AppPage } from '../app_page';
import { openChannel, signInWithStore } from '../chat_channel_page';
import { assert, type Journey, type JourneySession } from '../journey';

/** Names, and the texts fixed as English: what may stay English on a Vietnamese screen. */
const NAMES_AND_FIXED_TEXTS = [
  'Tindrel Support',
  'Your call will be recorded',
  'to evaluate the quality of support',
  OWNER.name,
  // The call shows the local participant under the chat user's id, the emulator's name for it.
  OWNER_CHAT_USER.stream_user_id,
  'Sunrise Coffee',
  'Lotus Spa',
  'Mekong Market',
  'Pho Corner',
];

const wordsOf = (text: string): string[] => text.toLowerCase().match(/\p{L}+/gu) ?? [];

/** Words the English texts use and the Vietnamese ones do not ("video", "camera" are both). */
const ENGLISH_WORDS: ReadonlySet<string> = (() => {
  const vietnamese = new Set(Object.values(vi).flatMap(wordsOf));
  return new Set(
    [...Object.values(en), 'Warning', 'Cancel', 'Incoming', 'Decline', 'Accept', 'Dismiss', 'Owner', 'Manager']
      .flatMap(wordsOf)
      .filter((word) => /^[a-z]{2,}$/.test(word) && !vietnamese.has(word)),
  );
})();

/** Everything a user reads or hears in a part of the screen: its text and its accessible names. */
async function textsOf(region: Locator): Promise<string> {
  return region.evaluate((root) => {
    const labels = [root, ...root.querySelectorAll('[aria-label]')].map(
      (node) => node.getAttribute('aria-label') ?? '',
    );
    return [(root as HTMLElement).innerText, ...labels].join('\n');
  });
}

/** Fails when a part of the screen says an English word other than a name or a fixed text. */
async function assertVietnamese(what: string, region: Locator, mustSay: readonly string[]): Promise<string> {
  const text = await textsOf(region);
  for (const expected of mustSay) assert(text.includes(expected), `${what} does not say "${expected}": ${text}`);
  const rest = NAMES_AND_FIXED_TEXTS.reduce((left, phrase) => left.split(phrase).join(' '), text);
  const english = wordsOf(rest).filter((word) => ENGLISH_WORDS.has(word));
  assert(english.length === 0, `${what} says English words ${JSON.stringify(english)}: ${JSON.stringify(text)}`);
  return text;
}

/** The page chooses Vietnamese, as the web application does through the bridge. */
async function chooseVietnamese(app: AppPage): Promise<void> {
  const frame = await app.demo();
  await frame.evaluate(() =>
    (window as unknown as Record<string, { postMessage(text: string): void }>).BusinessAppChangeLanguage!.postMessage(
      'vi',
    ),
  );
  await eventually(
    'the stored language',
    () => app.page.evaluate(() => localStorage.getItem('language_code')),
    (code) => code === 'vi',
  );
}

/**
 * Blocks the app's camera as a user does in the site's settings; the answer gives it back as the
 * journey began. Playwright can only grant: the browser's own protocol blocks, in the journey's
 * profile, for as long as its session stays attached.
 */
async function blockCamera(session: JourneySession, app: AppPage): Promise<() => Promise<void>> {
  const origin = new URL(session.stack.app.url).origin;
  await session.context.clearPermissions();
  const browser = await session.context.newCDPSession(app.page);
  const { targetInfo } = await browser.send('Target.getTargetInfo');
  await browser.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting: 'denied',
    origin,
    browserContextId: targetInfo.browserContextId,
  });
  return async () => {
    await browser.detach();
    await session.context.grantPermissions(['camera', 'microphone'], { origin });
  };
}

async function videoAdmin(session: JourneySession, path: string, body: Record<string, unknown>) {
  const answer = await fetch(`${session.stack.video.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert(answer.ok, `the video emulator answered ${answer.status} to ${path}`);
  return (await answer.json()) as { id: string };
}

export const vietnameseJourneys: Journey[] = [
  {
    name: 'in Vietnamese: the attachment sheet, a refused camera, an incoming call and the store drawer say no English word but names and the fixed texts',
    run: async (session) => {
      const app = await session.openApp();
      await signInWithStore(app);
      await chooseVietnamese(app);
      const page = app.page;

      await openChannel(app, `issue-1-${OWNER_CHAT_USER.stream_user_id}`);
      await assertVietnamese('the message input', page.getByTestId('message-input'), ['Đính kèm tệp', 'Gửi']);
      await page.getByTestId('attachment-button').click();
      const sheet = page.getByTestId('attachment-picker');
      await sheet.waitFor();
      await assertVietnamese('the attachment sheet', sheet, [
        'Thêm tệp đính kèm',
        'Chụp ảnh',
        'Thư viện ảnh và video',
        'Video dung lượng lớn có thể tải lên chậm',
        'Quay video',
        'Tối đa 1 phút',
        'Chọn tệp',
        'Đóng',
      ]);

      // The camera is blocked for the app: taking a photo says where to allow it, and opens no dialog.
      const unblockCamera = await blockCamera(session, app);
      let chooserOpened = false;
      page.once('filechooser', () => (chooserOpened = true));
      await sheet.getByText('Chụp ảnh', { exact: true }).click();
      const dialog = page.getByRole('alert');
      await dialog.waitFor();
      await assertVietnamese('the refused camera', dialog, [
        'Không thêm được tệp',
        'Ứng dụng chưa được phép dùng máy ảnh. Vui lòng cho phép trong Cài đặt để chụp ảnh và quay video.',
        'Đóng',
      ]);
      assert(!chooserOpened, 'the refused camera still opened the file dialog');
      await dialog.getByText('Đóng', { exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await unblockCamera();

      // Support calls: the ringing panel, then the call screen.
      await eventually(
        'the video client connected for the owner',
        async () => session.stack.video.connectionsOf(OWNER_CHAT_USER.id),
        (connections) => connections > 0,
        30_000,
      );
      const call = await videoAdmin(session, '/admin/ring', { user_id: OWNER_CHAT_USER.id });
      const panel = page.locator('[data-testid="incoming-call"]');
      await panel.waitFor({ timeout: 15_000 });
      await assertVietnamese('the incoming-call panel', panel, ['Cuộc gọi đến', 'Từ chối', 'Trả lời']);
      await page.click('[data-testid="incoming-call-accept"]');
      const screen = page.getByTestId('call-screen');
      await screen.waitFor();
      await page.getByTestId('call-controls').waitFor({ timeout: 15_000 });
      // The controls show what the call publishes, once the service has taken it.
      await eventually(
        'the microphone published',
        () => page.getByTestId('call-control-microphone').getAttribute('aria-label'),
        (label) => label === 'Micrô đang bật',
        15_000,
      );
      await assertVietnamese('the call screen', screen, [
        'Quay lại',
        'Đổi camera',
        'Micrô đang bật',
        'Loa ngoài',
        'Kết thúc cuộc gọi',
      ]);
      await videoAdmin(session, `/admin/calls/${call.id}/end`, {});
      await screen.waitFor({ state: 'detached', timeout: 15_000 });

      // The store drawer, from the chat screen.
      if ((await page.getByTestId('channel-detail').count()) > 0) await page.getByTestId('chat-back').first().click();
      await (await app.demo()).click('#open-chat');
      await page.getByTestId('chat-app-bar').waitFor();
      await assertVietnamese('the chat app bar', page.getByTestId('chat-app-bar'), ['Liên hệ hỗ trợ']);
      await page.click('[data-testid="store-avatar-button"]');
      const drawer = page.locator('[role="dialog"]');
      await drawer.waitFor({ state: 'visible' });
      await eventually(
        'the stores',
        () => page.locator('[data-testid^="company-row-"]').count(),
        (rows) => rows >= 3,
      );
      await assertVietnamese('the store drawer', drawer, ['Danh sách cửa hàng', 'Chủ cửa hàng', 'Quản lý']);
    },
  },
];
