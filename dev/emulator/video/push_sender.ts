import type { ApiEmulator } from '../api';
import type { PushEmulator } from '../push';

/**
 * The video service knows users by their chat user id, the push emulator by their account: the API
 * emulator says which account each chat user belongs to.
 */
export function videoPushSender(
  api: Pick<ApiEmulator, 'admin'>,
  push: Pick<PushEmulator, 'send'>,
): (chatUserId: string, data: Record<string, string>) => void {
  return (chatUserId, data) => {
    const account = api.admin.accountOfChatUser(chatUserId);
    if (!account) throw new Error(`no account has the chat user ${chatUserId}`);
    push.send(account, { data });
  };
}
