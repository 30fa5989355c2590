import { ChatUtils } from './chat';

/** The kinds of call record a message can be. */
export type CallMessageType = 'missed' | 'ended' | 'cancelled' | 'rejected';

const BY_METADATA_TYPE: Readonly<Record<string, CallMessageType>> = {
  missed_call: 'missed',
  ended_call: 'ended',
  canceled_call: 'cancelled',
  cancelled_call: 'cancelled',
  rejected_call: 'rejected',
};

export const CallMessageType = {
  /** The call kind of a message's metadata "type"; anything else, or nothing, is no call. */
  fromMetadataType(type: string | null | undefined): CallMessageType | undefined {
    return type != null && Object.prototype.hasOwnProperty.call(BY_METADATA_TYPE, type)
      ? BY_METADATA_TYPE[type]
      : undefined;
  },
} as const;

export type CallIconAsset =
  'assets/images/missed_call.svg' | 'assets/images/outgoing_call.svg' | 'assets/images/incoming_call.svg';

/** How a call record is drawn: an icon in a coloured circle, the text in bold, for an ended call its length below. */
export interface CallMessagePresentation {
  readonly kind: CallMessageType;
  readonly width: number;
  readonly icon: CallIconAsset;
  readonly iconColour: 'red' | 'green';
  readonly text: string;
  /** White on the current user's bubble, black on others'. */
  readonly textColour: 'white' | 'black';
  /** Ended calls only: "00:05:30". */
  readonly duration?: string;
}

const CALL_VIEWS: Readonly<
  Record<CallMessageType, { width: number; iconColour: 'red' | 'green'; directional: boolean; timed: boolean }>
> = {
  missed: { width: 150, iconColour: 'red', directional: false, timed: false },
  rejected: { width: 150, iconColour: 'red', directional: true, timed: false },
  cancelled: { width: 150, iconColour: 'red', directional: true, timed: false },
  ended: { width: 180, iconColour: 'green', directional: true, timed: true },
};

export interface CallMessageInput {
  /** The message text, the empty text when there is none. */
  readonly text: string;
  /** The caller is the current user. */
  readonly outgoing: boolean;
  /** The message is the current user's. */
  readonly isMine: boolean;
  /** The length of an ended call; none reads as 0. */
  readonly durationMs?: number;
}

export function callMessagePresentation(kind: CallMessageType, input: CallMessageInput): CallMessagePresentation {
  const view = CALL_VIEWS[kind];
  const icon: CallIconAsset = !view.directional
    ? 'assets/images/missed_call.svg'
    : input.outgoing
      ? 'assets/images/outgoing_call.svg'
      : 'assets/images/incoming_call.svg';
  return {
    kind,
    width: view.width,
    icon,
    iconColour: view.iconColour,
    text: input.text,
    textColour: input.isMine ? 'white' : 'black',
    ...(view.timed ? { duration: ChatUtils.formatDuration(input.durationMs ?? 0) } : {}),
  };
}
