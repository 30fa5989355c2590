/*
 * Maps the path of an SVG asset to the module imported for it, so that callers can name an image
 * by a plain string. Metro resolves imports while bundling and cannot follow a path computed at
 * run time, which is why a new asset needs both an import and an entry here. The "as const
 * satisfies" form checks that the values are image sources while keeping the exact keys, which a
 * plain Record<string, ...> annotation would widen to string.
 */
import type { ImageSourcePropType } from 'react-native';
import backArrow from '../../../assets/images/back-arrow.svg';
import btnAttachments from '../../../assets/images/btn-attachments.svg';
import btnSend from '../../../assets/images/btn-send.svg';
import callRemove from '../../../assets/images/call-controls-icons/call-remove.svg';
import flipCamera from '../../../assets/images/call-controls-icons/flip-camera.svg';
import microDisable from '../../../assets/images/call-controls-icons/micro-disable.svg';
import microEnable from '../../../assets/images/call-controls-icons/micro-enable.svg';
import videoDisable from '../../../assets/images/call-controls-icons/video-disable.svg';
import videoEnable from '../../../assets/images/call-controls-icons/video-enable.svg';
import volumeHigh from '../../../assets/images/call-controls-icons/volume-high.svg';
import volumeLow from '../../../assets/images/call-controls-icons/volume-low.svg';
import incomingCall from '../../../assets/images/incoming_call.svg';
import missedCall from '../../../assets/images/missed_call.svg';
import outgoingCall from '../../../assets/images/outgoing_call.svg';
import upgradeApp from '../../../assets/images/upgrade-app.svg';

/** The SVG assets of the app by their path; Metro needs each one named statically. */
export const SVG_ASSETS = {
  'assets/images/back-arrow.svg': backArrow,
  'assets/images/btn-attachments.svg': btnAttachments,
  'assets/images/btn-send.svg': btnSend,
  'assets/images/call-controls-icons/call-remove.svg': callRemove,
  'assets/images/call-controls-icons/flip-camera.svg': flipCamera,
  'assets/images/call-controls-icons/micro-disable.svg': microDisable,
  'assets/images/call-controls-icons/micro-enable.svg': microEnable,
  'assets/images/call-controls-icons/video-disable.svg': videoDisable,
  'assets/images/call-controls-icons/video-enable.svg': videoEnable,
  'assets/images/call-controls-icons/volume-high.svg': volumeHigh,
  'assets/images/call-controls-icons/volume-low.svg': volumeLow,
  'assets/images/incoming_call.svg': incomingCall,
  'assets/images/missed_call.svg': missedCall,
  'assets/images/outgoing_call.svg': outgoingCall,
  'assets/images/upgrade-app.svg': upgradeApp,
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * The union of the keys above, so it grows with the table by itself, and a misspelt or
 * unregistered path fails to compile instead of giving undefined at run time.
 */
export type SvgAssetPath = keyof typeof SVG_ASSETS;
