/*
 * Checks how participants are relabelled for display and which audio output the speaker control
 * picks. Both functions work on plain lists, so each case passes one in and compares what comes
 * back.
 */
import { memoryParticipant } from '../../platform/video_call/memory';
import { presentParticipants, speakerToggleTarget } from './call_participants';

describe('the participants of a call', () => {
  it('shows every remote participant as the support team and keeps the local name', () => {
    const shown = presentParticipants(
      [
        memoryParticipant({ sessionId: 'a', name: 'Linh Pham' }),
        memoryParticipant({ sessionId: 'b', name: 'Sunrise Coffee', isLocal: true }),
        memoryParticipant({ sessionId: 'c', name: 'Minh Vo' }),
      ],
      'https://app.example.com',
    );
    expect(shown.map(({ name, image }) => [name, image])).toEqual([
      ['Tindrel Support', 'https://app.example.com/assets/images/tindrel_logo.png'],
      ['Sunrise Coffee', 'https://app.example.com/assets/images/avatar-caller.png'],
      ['Tindrel Support', 'https://app.example.com/assets/images/tindrel_logo.png'],
    ]);
  });
});

describe('the speaker control', () => {
  const devices = [{ id: 'Speaker' }, { id: 'EARPIECE' }, { id: 'bluetooth' }];
  // With "SPEAKER" current the speaker counts as on, so "earpiece" is wanted and found by
  // lower-casing each id; the result keeps the device's own spelling, "EARPIECE". A null output
  // counts as speaker off.
  it.each<[string, { id: string }[], string | null, string | undefined]>([
    ['turns the speaker on', devices, 'earpiece', 'Speaker'],
    ['turns it on from no known output', devices, null, 'Speaker'],
    ['turns it off, whatever the letter case', devices, 'SPEAKER', 'EARPIECE'],
    ['does nothing without an earpiece', [{ id: 'speaker' }], 'speaker', undefined],
    ['does nothing without outputs', [], 'earpiece', undefined],
  ])('%s', (_case, list, current, target) => {
    expect(speakerToggleTarget(list, current)?.id).toBe(target);
  });
});
