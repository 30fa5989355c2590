/*
 * Supplies the moves of a session race and the rules that judge its outcome. The actors drive the
 * app through page messages, app events and the emulators, while `world.page` records who should
 * be signed in. That record changes as soon as a sign-in or sign-out begins, so other actors can
 * act while the app is still catching up. The invariants then compare the app, its storage and the
 * emulators with the record, which is why they make sense only after everything has settled.
 */
import { randomUUID } from 'node:crypto';
import { OWNER, OWNER_CHAT_USER, STAFF, SUPPORT_AGENT } from '../emulator/api';
import { DEMO_STORES } from '../emulator/web_app/demo_stores';
import { OnRebootAppEvent } from '../../src/notifiers/app_user/events';
import { draftMessageManagerProvider } from '../../src/notifiers/chat/draft_message_manager';
import { OnStreamChatInitEvent } from '../../src/notifiers/chat/events';
import { companyListProvider } from '../../src/notifiers/company/company_list_notifier';
import { keptStoreProvider } from '../../src/notifiers/store/kept_store';
import { ChangeSelectedWhmcsIdEvent } from '../../src/notifiers/store/events';
import { selectedStoreProvider } from '../../src/notifiers/store/selected_store_notifier';
import { sharedPreferencesProvider } from '../../src/platform/preferences/provider';
import { decodeAccessTokenPayload } from '../../src/security/access_token';
import {
  streamDataStorageProvider,
  streamTokenStorageProvider,
  tokenStorageProvider,
} from '../../src/storage/providers';
import { ownerSockets, ownerVideoConnections, type RaceWorld } from './world';

/**
 * What the races do, one entry per kind of actor: the page signing in and out, the page and the
 * drawer switching stores, a storm of requests on expired tokens, chat connects (the reconnect
 * button, the reboot after the network returns), a draft typed in a channel, support ringing the
 * owner and the owner answering. An actor acts only when the page would (`canAct`); `weight` is
 * how often it is picked among those that can.
 */
export interface Actor {
  readonly name: string;
  readonly weight: number;
  canAct(world: RaceWorld): boolean;
  /**
   * Choices are drawn from `random`, so the caller controls their sequence; only the call ids of
   * support's rings come from elsewhere.
   */
  act(world: RaceWorld, random: () => number): Promise<void>;
}

/**
 * Expects `random` to stay below 1 and `items` not to be empty: with three items, 0.7 gives index
 * 2, while an empty list would give undefined in spite of the type.
 */
const pick = <T>(items: readonly T[], random: () => number): T => items[Math.floor(random() * items.length)]!;

function signIn(who: 'owner' | 'staff'): Actor {
  const account = who === 'owner' ? OWNER : STAFF;
  return {
    name: `sign in as ${who}`,
    weight: 3,
    canAct: (world) => world.page.signedIn === null,
    act: async (world) => {
      // Set before the first await, so no second sign-in can be picked while the tokens are still
      // being issued.
      world.page.signedIn = who;
      // Marks where this session's tokens begin, so it must be read before new ones are issued.
      // With five pairs issued earlier it is 5, and the token invariant looks from the sixth pair
      // on.
      world.page.signedInAt = world.api.admin.issuedTokens().length;
      const { token, refreshToken } = await world.api.admin.issueTokens(account.email);
      await world.post('BusinessAppLogin', JSON.stringify({ token, refreshToken }));
      // As the business web application does: a signed-in user works in a store.
      await world.post('BusinessAppChangeStore', JSON.stringify(DEMO_STORES[0]));
    },
  };
}

export const ACTORS: readonly Actor[] = [
  signIn('owner'),
  signIn('staff'),
  {
    name: 'sign out',
    weight: 3,
    canAct: (world) => world.page.signedIn !== null,
    act: async (world) => {
      // Cleared before the message is posted: from here on the page counts as signed out, even
      // while the app is still working on it.
      world.page.signedIn = null;
      await world.post('BusinessAppLogout');
    },
  },
  {
    name: 'switch store on the page',
    weight: 2,
    canAct: (world) => world.page.signedIn !== null,
    act: (world, random) => world.post('BusinessAppChangeStore', JSON.stringify(pick(DEMO_STORES, random))),
  },
  {
    name: 'switch store in the drawer',
    weight: 2,
    canAct: (world) => world.page.signedIn !== null,
    act: async (world, random) => {
      // The drawer lists the signed-in user's companies first.
      const companies = world.app.container.read(companyListProvider);
      // The page can count as signed in before the app has stored any tokens. The access token is
      // then empty and has no user id to decode, so the loading is skipped and only the switch is
      // sent.
      const { accessToken } = await (await world.app.container.read(tokenStorageProvider)).readSettled();
      if (accessToken !== '') await companies.loadCompanies(String(decodeAccessTokenPayload(accessToken).id));
      await world.app.bus.dispatchEvent(new ChangeSelectedWhmcsIdEvent(pick(DEMO_STORES, random).whmcsId));
    },
  },
  {
    name: 'token storm',
    weight: 2,
    canAct: (world) => world.page.signedIn !== null,
    act: async (world) => {
      // Expiry comes first, so that all four loads start out with a token that is no longer valid.
      world.api.admin.expireTokens();
      const account = world.page.signedIn === 'owner' ? OWNER : STAFF;
      const companies = world.app.container.read(companyListProvider);
      // The four loads start together, without waiting for one another, so their need for fresh
      // tokens overlaps.
      await Promise.all(Array.from({ length: 4 }, () => companies.loadCompanies(account.id)));
    },
  },
  {
    name: 'chat connect',
    weight: 2,
    // Needs no sign-in: connecting with nobody or staff signed in is part of the race, and the
    // invariants expect no chat connection to remain then.
    canAct: () => true,
    act: (world, random) => world.app.bus.dispatchEvent(new OnStreamChatInitEvent(random() < 0.5)),
  },
  {
    name: 'reboot after the network returns',
    weight: 1,
    canAct: () => true,
    act: (world) => world.app.bus.dispatchEvent(new OnRebootAppEvent()),
  },
  {
    name: 'support rings the owner',
    weight: 2,
    canAct: () => true,
    act: async (world) => {
      // Whoever is signed in: a ring to an owner who signed out must ring nothing here.
      const { call } = world.video.calls.getOrCreate('default', randomUUID(), SUPPORT_AGENT.id, {
        members: [OWNER_CHAT_USER.id],
      });
      // Each ring is for a new call with its own random id, so several can be ringing at once.
      world.video.calls.ring(call, true);
    },
  },
  {
    name: 'the owner answers the ring',
    weight: 2,
    canAct: (world) => world.ringing.ringing.size > 0,
    act: async (world, random) => {
      // Answers the first call in the collection's order. The ring may have ended since `canAct`
      // was asked, in which case there is nothing to press.
      const [callId] = [...world.ringing.ringing.keys()];
      if (!callId) return;
      if (random() < 0.5) world.ringing.press.accept(callId);
      else world.ringing.press.decline(callId);
    },
  },
  {
    name: 'type a draft',
    weight: 1,
    canAct: (world) => world.page.signedIn === 'owner',
    act: (world, random) =>
      world.app.container
        .read(draftMessageManagerProvider)
        .setDraftMessage(`customer_support:race-${Math.floor(random() * 3)}`, 'half a sentence'),
  },
];

/** What must hold once a run's actions are over and the app has settled; null when it holds. */
export interface Invariant {
  readonly name: string;
  check(world: RaceWorld): Promise<string | null>;
}

/**
 * The message is an argument and so is built even when the check passes, which is why the callers'
 * texts must cope with a missing client or user.
 */
const holds = (ok: boolean, otherwise: string): string | null => (ok ? null : otherwise);

export const INVARIANTS: readonly Invariant[] = [
  {
    name: 'never a second chat connection',
    // Judges the highest number seen at once, not the present one: a second socket that was closed
    // again before the app settled still fails the run.
    check: async (world) =>
      holds(world.mostOwnerSockets() <= 1, `the owner had ${world.mostOwnerSockets()} chat sockets at once`),
  },
  {
    name: 'never a second video connection',
    check: async (world) =>
      holds(
        world.mostOwnerVideoConnections() <= 1,
        `the owner had ${world.mostOwnerVideoConnections()} video connections at once`,
      ),
  },
  {
    name: 'the video client is connected exactly while an owner is signed in, for that owner',
    // Staff count like nobody here: only an owner may have a connection. The emulator's count and
    // the app's own client must both agree, so a client left behind without a connection fails
    // too.
    check: async (world) => {
      const owner = world.page.signedIn === 'owner';
      const connections = ownerVideoConnections(world.video);
      const client = world.calls.client;
      return holds(
        owner ? connections === 1 && client?.userId === OWNER_CHAT_USER.id : connections === 0 && client === null,
        `signed in as ${world.page.signedIn ?? 'nobody'}: ${connections} video connections, client of ${client?.userId ?? 'nobody'}`,
      );
    },
  },
  {
    name: 'nothing rings for a signed-out or staff user',
    // With an owner signed in, any number of ringing calls passes.
    check: async (world) =>
      holds(
        world.page.signedIn === 'owner' || world.ringing.ringing.size === 0,
        `${world.ringing.ringing.size} incoming call(s) shown while signed in as ${world.page.signedIn ?? 'nobody'}`,
      ),
  },
  {
    name: 'the chat is connected exactly while an owner is signed in',
    // Asks both ends, the sockets the chat emulator holds and the user the client believes it has,
    // since one could be cleared without the other.
    check: async (world) => {
      const owner = world.page.signedIn === 'owner';
      const sockets = ownerSockets(world.chat);
      const connected = world.client.currentUser !== null;
      return holds(
        owner ? sockets === 1 && connected : sockets === 0 && !connected,
        `signed in as ${world.page.signedIn ?? 'nobody'}: ${sockets} chat sockets, client ${connected ? 'connected' : 'not connected'}`,
      );
    },
  },
  {
    name: "no ended session's tokens are kept",
    check: async (world) => {
      const stored = (await (await world.app.container.read(tokenStorageProvider)).readSettled()).accessToken;
      if (world.page.signedIn === null) return holds(stored === '', 'tokens are stored after the sign-out');
      // Any pair issued since this sign-in is accepted, because a token storm may have replaced
      // the first one. A token from before `signedInAt` belongs to an ended session and fails.
      const current = world.api.admin
        .issuedTokens()
        .slice(world.page.signedInAt)
        .map((pair) => pair.token);
      return holds(current.includes(stored), "the stored token is not the current session's");
    },
  },
  {
    name: 'a sign-out leaves nothing of the user',
    check: async (world) => {
      // Has nothing to say while someone is signed in.
      if (world.page.signedIn !== null) return null;
      const { container } = world.app;
      // Gathers every leftover instead of stopping at the first, so one failure names them all.
      const left: string[] = [];
      if ((await container.read(streamDataStorageProvider)).read().streamId !== '') left.push('the chat identity');
      if ((await container.read(streamTokenStorageProvider)).read().streamToken !== '') left.push('the chat token');
      if (container.read(selectedStoreProvider).state) left.push('the selected store');
      if ((await container.read(keptStoreProvider).restore(OWNER.id)) !== null) left.push('the kept store');
      const preferences = await container.read(sharedPreferencesProvider);
      // Looks for the key prefix, so a draft of any channel counts.
      if (preferences.getKeys().some((key) => key.startsWith('draft-'))) left.push('drafts');
      return holds(left.length === 0, `left after the sign-out: ${left.join(', ')}`);
    },
  },
];
