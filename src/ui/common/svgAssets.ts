import type { ImageSourcePropType } from 'react-native';
import btnAttachments from '../../../assets/images/btn-attachments.svg';
import incomingCall from '../../../assets/images/incoming_call.svg';
import missedCall from '../../../assets/images/missed_call.svg';
import outgoingCall from '../../../assets/images/outgoing_call.svg';

/** The SVG assets of the app by their path; Metro needs each one named statically. */
export const SVG_ASSETS = {
  'assets/images/btn-attachments.svg': btnAttachments,
  'assets/images/incoming_call.svg': incomingCall,
  'assets/images/missed_call.svg': missedCall,
  'assets/images/outgoing_call.svg': outgoingCall,
} as const satisfies Record<string, ImageSourcePropType>;

export type SvgAssetPath = keyof typeof SVG_ASSETS;
