import { SignJWT } from 'jose';
import {
  SUPPORT_AGENT,
  SUPPORT_CHANNEL_TYPE,
  SYSTEM_CHAT_USER,
  supportChannelId,
  type ChatUserRow,
  type CompanyRow,
} from './seed';

/** What the backend tells the chat service about a new support channel. */
export interface SupportChannelOwner {
  readonly chatUser: ChatUserRow;
  readonly name: string;
  /** The owner's first store, which the channel is filed under. */
  readonly company: CompanyRow | undefined;
}

const SERVER_CALL_TIMEOUT_MS = 5000;

/**
 * The backend's side of the chat service: it signs a server token with the service's secret and
 * makes sure a user's main support channel exists, the way a real backend provisions it.
 */
export class ChatServiceLink {
  constructor(
    private readonly url: string,
    private readonly apiKey: string,
    private readonly secret: string,
  ) {}

  async ensureSupportChannel(owner: SupportChannelOwner): Promise<{ id: string; type: string }> {
    const id = supportChannelId(owner.chatUser);
    await this.call('/users', {
      users: { [owner.chatUser.id]: { id: owner.chatUser.id, name: owner.name } },
    });
    await this.call(`/channels/${SUPPORT_CHANNEL_TYPE}/${encodeURIComponent(id)}/query`, {
      data: {
        created_by_id: SYSTEM_CHAT_USER.id,
        members: [owner.chatUser.id, SUPPORT_AGENT.id, SYSTEM_CHAT_USER.id],
        name: 'Tindrel Support',
        is_associated_with_thread: false,
        whmcs_id: owner.company?.whmcs_id ?? null,
        contact_name: owner.name,
        contact_avatar: '',
        contact_role: 'OWNER',
        metadata: { current_conversation_id: null, stream_source_channel_id: null, thread_id: null },
      },
      state: false,
    });
    return { id, type: SUPPORT_CHANNEL_TYPE };
  }

  /**
   * What the backend does when the user asks for a conversation: the channel names a new current
   * conversation and a system line with the start action tells its members.
   */
  async startConversation(channelId: string, byUserId: string): Promise<void> {
    const response = await fetch(`${this.url}/admin/conversations/start`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cid: `${SUPPORT_CHANNEL_TYPE}:${channelId}`, user_id: byUserId }),
      signal: AbortSignal.timeout(SERVER_CALL_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`chat service answered ${response.status} on starting a conversation`);
  }

  private async call(path: string, body: object): Promise<void> {
    const token = await new SignJWT({ server: true })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .sign(new TextEncoder().encode(this.secret));
    const response = await fetch(`${this.url}${path}?api_key=${encodeURIComponent(this.apiKey)}`, {
      method: 'POST',
      headers: { Authorization: token, 'stream-auth-type': 'jwt', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(SERVER_CALL_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`chat service answered ${response.status} on ${path}`);
  }
}
