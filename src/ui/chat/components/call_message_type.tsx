/*
 * Draws call records in a conversation. Each of the four exported `CustomMessage…Call` components
 * passes its call kind and props to `callMessagePresentation`, which decides text, icon, colours
 * and width; `CallMessageView` then lays out the result with `CallIcon` and `CallText`. The
 * choices are thus made in one place, and the components here hold layout only.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import {
  callMessagePresentation,
  type CallMessagePresentation,
  type CallIconAsset,
} from '../../../notifiers/chat/call_message_type';
import { useSvgAsset } from '../../common/useSvgAsset';
import { AppColors } from '../../styles/colors';
import { ChatColors } from './chatTheme';

const ICON_COLOURS = { red: ChatColors.red, green: ChatColors.green } as const;

export interface CallIconProps {
  asset: CallIconAsset;
  colour: 'red' | 'green';
  size?: number;
}

/** The call icon, drawn in white inside a circle of the given colour. */
export function CallIcon({ asset, colour, size = 30 }: CallIconProps): ReactElement {
  // The circle is drawn at full size even while there is no SVG text yet, so the row does not
  // shift when the icon appears.
  const xml = useSvgAsset(asset);
  // Taken off both sides of the drawing: a size of 30 leaves an icon of 30 - 2 * 6 = 18.
  const inset = 6;
  // The test ID keeps only the file's base name: the pattern strips everything up to the last
  // slash and a closing ".svg", so "a/b/call.svg" gives "call-icon-call".
  return (
    <View
      testID={`call-icon-${asset.replace(/^.*\/|\.svg$/g, '')}`}
      style={[
        styles.icon,
        { width: size, height: size, borderRadius: size / 2, padding: inset, backgroundColor: ICON_COLOURS[colour] },
      ]}
    >
      {xml ? <SvgXml xml={xml} width={size - 2 * inset} height={size - 2 * inset} color={AppColors.white} /> : null}
    </View>
  );
}

export interface CallTextProps {
  text: string;
  isMine: boolean;
  fontWeight: '400' | '700';
}

export function CallText({ text, isMine, fontWeight }: CallTextProps): ReactElement {
  return (
    <Text
      allowFontScaling={false}
      style={[styles.text, { fontWeight, color: isMine ? AppColors.white : AppColors.black }]}
    >
      {text}
    </Text>
  );
}

/** A call record: the icon, a gap of 6, the text in bold and, for an ended call, its length below. */
export function CallMessageView({ presentation }: { presentation: CallMessagePresentation }): ReactElement {
  // Read back from the presentation's text colour, so the text follows what the presentation chose
  // and not a separate flag.
  const isMine = presentation.textColour === 'white';
  return (
    <View style={[styles.row, { width: presentation.width }]} testID={`call-message-${presentation.kind}`}>
      <CallIcon asset={presentation.icon} colour={presentation.iconColour} />
      <View style={styles.gap} />
      <View style={styles.column}>
        <CallText text={presentation.text} isMine={isMine} fontWeight="700" />
        {presentation.duration !== undefined ? (
          <CallText text={presentation.duration} isMine={isMine} fontWeight="400" />
        ) : null}
      </View>
    </View>
  );
}

export interface CallViewProps {
  text: string;
  isMine: boolean;
}

/**
 * Takes no `outgoing` prop: a missed call is always presented as an incoming one.
 */
export function CustomMessageMissedCall({ text, isMine }: CallViewProps): ReactElement {
  return <CallMessageView presentation={callMessagePresentation('missed', { text, isMine, outgoing: false })} />;
}

export function CustomMessageRejectedCall({ text, isMine, outgoing }: CallViewProps & { outgoing: boolean }) {
  return <CallMessageView presentation={callMessagePresentation('rejected', { text, isMine, outgoing })} />;
}

export function CustomMessageCancelledCall({ text, isMine, outgoing }: CallViewProps & { outgoing: boolean }) {
  return <CallMessageView presentation={callMessagePresentation('cancelled', { text, isMine, outgoing })} />;
}

/**
 * `durationMs` may be absent; the second line of text is drawn only when the presentation carries
 * a `duration`.
 */
export function CustomMessageEndedCall({
  text,
  durationMs,
  outgoing,
  isMine,
}: CallViewProps & { outgoing: boolean; durationMs?: number }): ReactElement {
  return <CallMessageView presentation={callMessagePresentation('ended', { text, isMine, outgoing, durationMs })} />;
}

/**
 * The text column takes the width left beside the icon and the gap, so long text wraps inside the
 * presentation's width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 6 },
  column: { flex: 1 },
  icon: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, lineHeight: 20 },
});
