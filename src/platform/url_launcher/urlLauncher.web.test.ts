/*
 * Checks the browser launcher against a spied window.open: an allowed URL reaches it with the
 * cut-off features, a refused one only the log.
 */
import { captureLogLines } from '../../utilities/log_testing';
import { urlLauncher } from './urlLauncher.web';

const logs = captureLogLines();
afterEach(() => {
  // Puts the real window.open back, so each case starts with its own spy and no earlier calls.
  jest.restoreAllMocks();
});

describe('web URL launcher', () => {
  it('opens an allowed URL in a new browsing context cut off from the app', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await urlLauncher.openUrl('mailto:support@example.com');
    expect(open).toHaveBeenCalledWith('mailto:support@example.com', '_blank', 'noopener,noreferrer');
  });

  it('refuses a script URL without opening anything or throwing', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    // The parser drops the tab, so the scheme checked is "javascript:" and no URL is left to open.
    await expect(urlLauncher.openUrl('java\tscript:alert(document.domain)')).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(logs).toEqual(['ORV Log: ⚠️  Refused to open a javascript: URL from [UrlLauncher]']);
  });
});
