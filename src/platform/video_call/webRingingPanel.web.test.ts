/*
 * Checks the panel that `webRingingPanel` puts into the page: its texts in the default and in a
 * stored language, and its silence when a call is dismissed early. Each test builds its own
 * presenter and reads the result back from the document.
 */
import { webRingingPanel } from './webRingingPanel';

const panel = () => document.querySelector<HTMLElement>('[data-testid="incoming-call"]');

describe('the incoming-call panel of the web build', () => {
  const actions = { accept: jest.fn(), decline: jest.fn() };
  // The panel is appended to the body and the language comes from `localStorage`, so both would
  // otherwise carry over into the next test.
  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '';
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['English with no language stored', {}, ['Incoming call', 'Decline', 'Accept']],
    ['the stored Vietnamese', { language_code: 'vi', countryCode: 'VN' }, ['Cuộc gọi đến', 'Từ chối', 'Trả lời']],
  ])('speaks %s', async (_case, stored, [subtitle, decline, accept]) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    await webRingingPanel(actions).show({ callId: 'c1', callerName: '<b>Tindrel Support</b>' });
    expect(panel()?.getAttribute('aria-label')).toBe(subtitle);
    expect(panel()?.querySelector('strong')?.textContent).toBe('<b>Tindrel Support</b>');
    expect(panel()?.querySelector('span')?.textContent).toBe(subtitle);
    expect([...panel()!.querySelectorAll('button')].map((button) => button.textContent)).toEqual([decline, accept]);
  });

  it('shows no panel for a call dismissed while its texts were loading', async () => {
    const presenter = webRingingPanel(actions);
    // Deliberately not awaited: `show` is still loading its texts when `dismiss` takes `c1` out.
    const showing = presenter.show({ callId: 'c1', callerName: 'Tindrel Support' });
    await presenter.dismiss('c1');
    await showing;
    expect(panel()).toBeNull();
  });
});
