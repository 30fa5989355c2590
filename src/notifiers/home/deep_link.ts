import type { PushMessage } from '../../firebase/push_message';
import { RoleType } from '../../security/role_type';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';

/** Reads the signed-in role; throws when no readable access token is stored. */
export type RoleReader = () => RoleType | null;

const TINDREL_KINDS = ['package_remind', 'crm_certificate'];

const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * A data value as URL text: absent (or null) values read "null", as the web application expects.
 * Values are URL-encoded, so an "&", "#", "?" or "/" inside push data stays inside its own value.
 */
const urlValue = (value: unknown): string => encodeURIComponent(present(value) ? String(value) : 'null');

interface Rule {
  readonly applies: (message: PushMessage) => boolean;
  /** Reads no role at all: the answer is the base for everyone. */
  readonly roleFree?: boolean;
  readonly owner: (base: string, role: string, data: Readonly<Record<string, unknown>>) => string;
  readonly staff: (base: string, role: string, data: Readonly<Record<string, unknown>>) => string;
}

const baseOnly = (base: string): string => base;

/** The first rule that applies decides the first page for the message that launched the app. */
const RULES: readonly Rule[] = [
  {
    applies: (m) => m.category === 'stream.chat' || m.data.sender === 'stream.chat',
    owner: (base, r, d) => `${base}${r}?open=chat&channel_id=${present(d.channel_id) ? urlValue(d.channel_id) : ''}`,
    staff: baseOnly,
  },
  {
    applies: (m) => !present(m.data.conversation_id) && m.data.notification_kind === 'juniper',
    owner: (base, r) => `${base}${r}/notifications/juniper`,
    staff: baseOnly,
  },
  {
    applies: (m) =>
      !present(m.data.conversation_id) &&
      !TINDREL_KINDS.includes(String(m.data.kind)) &&
      !present(m.data.notification_id),
    roleFree: true,
    owner: baseOnly,
    staff: baseOnly,
  },
  {
    applies: (m) => !present(m.data.conversation_id) && !TINDREL_KINDS.includes(String(m.data.kind)),
    owner: (base, r, d) => `${base}${r}/notification/${urlValue(d.notification_id)}?whmcs_id=${urlValue(d.whmcs_id)}`,
    staff: (base, r, d) =>
      `${base}/store/${urlValue(d.whmcs_id)}${r}/notification/${urlValue(d.notification_id)}?whmcs_id=${urlValue(d.whmcs_id)}`,
  },
  {
    applies: (m) => !present(m.data.conversation_id),
    owner: (base, r, d) =>
      `${base}${r}/notifications/tindrel?notification_id=${urlValue(d.notification_id)}&whmcs_id=${urlValue(d.whmcs_id)}`,
    staff: baseOnly,
  },
  {
    applies: () => true,
    owner: (base, r, d) =>
      `${base}${r}/notifications/survey?open=survey_conversation&notification_id=${urlValue(d.notification_id)}` +
      `&conversation_id=${urlValue(d.conversation_id)}&survey_link=${urlValue(d.survey_link)}#conversation`,
    staff: baseOnly,
  },
];

/**
 * The web application's page for a launching push message. Without a readable access token, or
 * with a token that carries no role, the answer is the base URL.
 */
export function deepLinkFor(message: PushMessage, base: string, readRole: RoleReader): string {
  const rule = RULES.find((candidate) => candidate.applies(message))!;
  if (rule.roleFree) return base;
  let role: RoleType | null;
  try {
    role = readRole();
  } catch (error) {
    // Expected before sign-in or with a malformed token: the page then starts at its root.
    CustomLog.log(
      `Role unreadable, opening the base URL: ${describeError(error)}`,
      LogType.condition,
      '[CreateUrlByMessage] Home Notifier',
    );
    return base;
  }
  if (role === null) return base;
  const build = role === RoleType.owner ? rule.owner : rule.staff;
  return build(base, `/${role}`, message.data);
}
