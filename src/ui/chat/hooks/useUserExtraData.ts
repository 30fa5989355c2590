import { useMemo } from 'react';
import type { IMessageExtraData } from '../../../notifiers/chat/interface/message_extradata.interface';
import { MessageExtraDataHelper } from '../../../notifiers/chat/message_extradata_helper';
import { selectedStoreProvider } from '../../../notifiers/store/selected_store_notifier';
import { useNotifierState } from '../../../tindrel_foundation/react';

/** The current user as the selected store draws them in a conversation, made again when either changes. */
export function useUserExtraData(currentUserId: string | undefined): IMessageExtraData {
  const store = useNotifierState(selectedStoreProvider);
  return useMemo(() => MessageExtraDataHelper.createUserExtraData(currentUserId ?? '', store), [currentUserId, store]);
}
