import { colorHex } from '../../../utilities/material_color';
import { OWN_MESSAGE_BACKGROUND_ARGB } from '../../../notifiers/chat/message_presentation';
import { AppColors } from '../../styles/colors';

/** The colours of the chat screens. */
export const ChatColors = {
  /** Behind the chat pages' content. */
  background: '#F7F7FA',
  /** The chat's accent (buttons, links). */
  accent: AppColors.brand,
  ownBubble: colorHex(OWN_MESSAGE_BACKGROUND_ARGB),
  otherBubble: '#EFEEF4',
  text: AppColors.black,
  time: '#8A8796',
  systemText: '#9E9E9E',
  avatarBorder: 'rgba(0, 0, 0, 0.12)',
  avatarPlaceholder: '#D6D4DE',
  red: '#F44336',
  green: '#4CAF50',
  failed: '#C62828',
  sheetBackdrop: 'rgba(0, 0, 0, 0.3)',
} as const;

/** The white bar of the chat pages (app bar, channel header, thread header) with its hairline shadow. */
export const chatBarSurface = {
  backgroundColor: AppColors.white,
  elevation: 0.1,
  shadowColor: '#000000',
  shadowOpacity: 0.12,
  shadowRadius: 1,
  shadowOffset: { width: 0, height: 0.5 },
} as const;

/** The bold title of those bars. */
export const chatBarTitle = { fontSize: 16, fontWeight: '700', color: AppColors.text } as const;
