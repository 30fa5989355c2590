/*
 * Checks how two stack snapshots become an ordered list of pushes and pops, and how a path pattern
 * with params becomes a location. Pages are matched by key, so the names here only label the
 * results.
 */
import { diffRouteStacks, locationOf, type StackEntry } from './route_stack_diff';

const home: StackEntry = { key: 'h', name: 'home' };
const chat: StackEntry = { key: 'c', name: 'chat' };
const detail: StackEntry = { key: 'd', name: 'chat_detail', params: { channelId: 'abc' } };
const upgrade: StackEntry = { key: 'u', name: 'upgrade' };

describe('diffRouteStacks', () => {
  // Going from home, chat, detail to home leaves a common prefix of 1; the removed pages are then
  // walked from the last down, so chat_detail is popped before chat.
  it.each([
    ['one push', [home], [home, chat], ['push chat after home']],
    ['one pop', [home, chat], [home], ['pop chat after home']],
    [
      'two pushes at once, bottom first',
      [home],
      [home, chat, detail],
      ['push chat after home', 'push chat_detail after chat'],
    ],
    ['go home pops the top first', [home, chat, detail], [home], ['pop chat_detail after chat', 'pop chat after home']],
    ['a replacement is not announced', [home, chat], [home, upgrade], []],
    ['no change', [home, chat], [home, chat], []],
  ])('%s', (_name, before, after, expected) => {
    const text = diffRouteStacks(before, after).map((c) => `${c.operation} ${c.route.name} after ${c.previous?.name}`);
    expect(text).toEqual(expected);
  });
});

describe('locationOf', () => {
  // A missing param leaves an empty segment, and "/" or "?" inside a value is percent-encoded so
  // it cannot split the path.
  it.each([
    ['/home', undefined, '/home'],
    ['/chat/:channelId', { channelId: 'abc' }, '/chat/abc'],
    ['/chat/:channelId', {}, '/chat/'],
    ['/chat/:channelId', { channelId: 'a/b?c' }, '/chat/a%2Fb%3Fc'],
  ])('%s with %j is %s', (pattern, params, location) => {
    expect(locationOf(pattern, params)).toBe(location);
  });
});
