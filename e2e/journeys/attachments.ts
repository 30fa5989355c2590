import { OWNER_CHAT_USER } from '../../dev/emulator/api';
import type { AppPage } from '../app_page';
import { assert, type Journey, type JourneySession } from '../journey';
import { signInAsOwner } from './web_bridge';

const issueChannel = (n: number): string => `issue-${n}-${OWNER_CHAT_USER.stream_user_id}`;

/** Signs the owner in and opens an issue channel (its input is always there) from the page. */
async function openIssueChannel(session: JourneySession, n: number): Promise<AppPage> {
  const app = await session.openApp();
  await signInAsOwner(app);
  const frame = await app.demo();
  await frame.fill('#chat-channel-id', issueChannel(n));
  await frame.click('#open-chat-channel');
  await app.page.getByTestId('message-input').waitFor();
  return app;
}

async function openSheet(app: AppPage): Promise<void> {
  await app.page.getByTestId('attachment-button').click();
  await app.page.getByTestId('attachment-picker').waitFor();
}

export const attachmentJourneys: Journey[] = [
  {
    name: 'attachments: the sheet offers the four ways to attach, and closes',
    run: async (session) => {
      const app = await openIssueChannel(session, 1);
      await openSheet(app);
      const sheet = app.page.getByTestId('attachment-picker');
      const text = await sheet.innerText();
      const order = ['Take Photo', 'Photo & Video Library', 'Record Video', 'File'].map((title) => text.indexOf(title));
      assert(
        order.every((at, index) => at >= 0 && (index === 0 || at > order[index - 1]!)),
        `the sheet reads ${JSON.stringify(text)}`,
      );
      assert(text.includes('Add attachments'), 'the sheet has no title');
      await app.page.getByTestId('attachment-picker-close').click();
      await sheet.waitFor({ state: 'detached' });
    },
  },
];
