/*
 * Presses the start button against a repository that fails and checks that the dialog names the
 * right cause in Vietnamese. The failure travels from the fake repository through the provider
 * container to the button, and `DialogHost` must be in the tree for the resulting dialog to be
 * drawn.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RequestTimeoutError } from '../../../graphql/timeout_link';
import { zamChatRepositoryV2Provider } from '../../../repository/providers';
import type { ZamChatRepositoryV2 } from '../../../repository/v2/zam_chat_repository';
import { ProviderContainer } from '../../../tindrel_foundation';
import { ProviderScope } from '../../../tindrel_foundation/react';
import { CustomLog } from '../../../utilities/custom_log';
import { DialogHost } from '../../common/DialogHost';
import { closeAllDialogs } from '../../common/dialogStack';
import { LocalizationScope } from '../../common/LocalizationScope';
import { StartConversationButton } from './StartConversationButton';

/** The repository raises the failed result as a whole, as the real one does. */
function failingWith(error: Error): ZamChatRepositoryV2 {
  // One method is enough for these cases, hence the double cast.
  return {
    zamMutation$userStartChatChannelConversation: async () => {
      // The thrown value is a plain object with the real error one level down, so telling a
      // timeout from other failures depends on looking into `error`.
      throw { data: null, error };
    },
  } as unknown as ZamChatRepositoryV2;
}

/**
 * With initial metrics the safe area provider draws its children at once instead of waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('StartConversationButton', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    // Open dialogs are kept outside the rendered tree, so one left by an earlier case could
    // satisfy the next one's text search.
    closeAllDialogs();
    // Log output is swallowed during a case, and the returned function puts the former sink back
    // afterwards.
    restoreLog = CustomLog.useSink(() => undefined);
  });
  afterEach(() => restoreLog());

  it.each<[string, Error, string]>([
    [
      'the server not answering',
      new RequestTimeoutError(30_000),
      'Hiện chưa kết nối được tới máy chủ. Vui lòng thử lại.',
    ],
    ['any other failure', new Error('unexpected'), 'Chưa bắt đầu được cuộc trò chuyện. Vui lòng thử lại.'],
  ])('says what failed when starting fails for %s', async (_case, error, message) => {
    // The same container goes to the scope and to the button's own prop, so both see the replaced
    // repository.
    const container = new ProviderContainer({
      overrides: [zamChatRepositoryV2Provider.overrideWith(async () => failingWith(error))],
    });
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ProviderScope container={container}>
          <LocalizationScope locale={{ languageCode: 'vi' }}>
            <StartConversationButton channelId="main" container={container} onSuccess={jest.fn()} />
            <DialogHost />
          </LocalizationScope>
        </ProviderScope>
      </SafeAreaProvider>,
    );
    // The failure arrives asynchronously after the press, so the message is waited for; the close
    // label belongs to the same dialog and can then be checked directly.
    await fireEvent.press(screen.getByTestId('start-conversation-button'));
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.getByText('Đóng')).toBeTruthy();
  });
});
