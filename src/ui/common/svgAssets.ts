import type { ImageSourcePropType } from 'react-native';
import btnAttachments from '../../../assets/images/btn-attachments.svg';
import upgradeApp from '../../../assets/images/upgrade-app.svg';

/** The SVG assets of the app by their path; Metro needs each one named statically. */
export const SVG_ASSETS = {
  'assets/images/btn-attachments.svg': btnAttachments,
  'assets/images/upgrade-app.svg': upgradeApp,
} as const satisfies Record<string, ImageSourcePropType>;

export type SvgAssetPath = keyof typeof SVG_ASSETS;
