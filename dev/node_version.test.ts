/*
 * Pins the notice level around each version limit, such as 20.19.5 against 20.20.0 and 22.12.0
 * against 22.13.0.
 */
import { nodeVersionNotice } from './node_version';

describe('nodeVersionNotice', () => {
  it.each([
    ['v18.20.4', 'unsupported'],
    ['v20.11.1', 'untested'],
    ['v20.19.5', 'untested'],
    ['v20.20.0', 'older-than-declared'],
    ['v20.20.2', 'older-than-declared'],
    ['v22.12.0', 'older-than-declared'],
    ['v22.13.0', 'ok'],
    ['v24.3.0', 'ok'],
  ])('Node %s is %s', (version, level) => {
    const notice = nodeVersionNotice(version);
    expect(notice.level).toBe(level);
    // Notices give the version without its leading `v`.
    if (level !== 'ok') expect(notice.text).toContain(version.slice(1));
  });
});
