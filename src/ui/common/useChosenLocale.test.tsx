/*
 * Follows the hook through its three stages: preferences still pending, a stored choice loaded,
 * and a choice made at run time. The preferences are a promise that the test resolves by hand,
 * which holds the first stage open for as long as the checks need.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { changeLanguageProvider } from '../../i18n/app_language_provider';
import { MemorySharedPreferences } from '../../platform/preferences/memory';
import { sharedPreferencesProvider } from '../../platform/preferences/provider';
import { ProviderContainer } from '../../tindrel_foundation/container';
import { ProviderScope } from '../../tindrel_foundation/react';
import { useChosenLocale } from './useChosenLocale';

function Probe() {
  const locale = useChosenLocale();
  return <Text>{JSON.stringify(locale)}</Text>;
}

describe('useChosenLocale', () => {
  it("is the device's locale until the stored choice is loaded, then follows the choice", async () => {
    // The no-op only satisfies the compiler; the Promise constructor runs its callback at once, so
    // `open` is already the real resolver on the next statement.
    let open: (preferences: MemorySharedPreferences) => void = () => undefined;
    const preferences = new Promise<MemorySharedPreferences>((resolve) => {
      open = resolve;
    });
    const container = new ProviderContainer({ overrides: [sharedPreferencesProvider.overrideWithValue(preferences)] });
    await render(
      <ProviderScope container={container}>
        <Probe />
      </ProviderScope>,
    );
    const device = screen.getByText(/languageCode/).props.children as string;
    expect(JSON.parse(device)).toEqual(expect.objectContaining({ languageCode: expect.any(String) }));

    await act(async () => open(new MemorySharedPreferences({ language_code: 'vi' })));
    expect(await screen.findByText('{"languageCode":"vi"}')).toBeTruthy();

    // Choosing "fr" ends in English. The hook does no such mapping itself; it passes on the values
    // it reads.
    await act(() => container.read(changeLanguageProvider).changeLanguage({ languageCode: 'fr' }));
    expect(screen.getByText('{"languageCode":"en"}')).toBeTruthy();
  });
});
