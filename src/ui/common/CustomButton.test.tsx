/*
 * Renders the button inside a provider scope whose haptics are replaced by an in-memory recorder,
 * then checks its look, press feedback and loading state. Press effects are read from two places:
 * the scale in the surface's style and the recorder's count of light impacts. The growth after a
 * release is checked by the arguments of the animation call instead of by its end value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { MemoryHaptics } from '../../platform/haptics/memory';
import { hapticsProvider } from '../../platform/haptics/provider';
import { ProviderContainer } from '../../tindrel_foundation/container';
import { ProviderScope } from '../../tindrel_foundation/react';
import { CustomButton, CustomButtonSizes } from './CustomButton';

/**
 * The surface's style is a nested array, so it is flattened before the first transform entry is
 * read. The result is undefined if there is no transform.
 */
function scaleOf(testID: string): unknown {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { transform?: { scale?: number }[] };
  return style.transform?.[0]?.scale;
}

/**
 * Returns the recorder so that a test can count impacts; the container is new for each call, so
 * counts don't carry over between tests.
 */
async function renderButton(button: ReactElement): Promise<MemoryHaptics> {
  const haptics = new MemoryHaptics();
  const container = new ProviderContainer({ overrides: [hapticsProvider.overrideWithValue(haptics)] });
  await render(<ProviderScope container={container}>{button}</ProviderScope>);
  return haptics;
}

describe('CustomButton', () => {
  // No `size` is given, so the height of 40 comes from the medium default.
  it('without an action draws grey with a grey label and does not shrink or vibrate when pressed', async () => {
    const haptics = await renderButton(<CustomButton testID="retry" label="Try again" />);

    expect(screen.getByTestId('retry-surface')).toHaveStyle({ backgroundColor: '#DDDDE8', height: 40 });
    expect(screen.getByText('Try again')).toHaveStyle({ color: '#A9A6BE' });
    expect(screen.getByRole('button')).toBeDisabled();

    await fireEvent(screen.getByTestId('retry'), 'pressIn');
    expect(scaleOf('retry-surface')).toBe(1);
    expect(haptics.lightImpacts).toBe(0);
  });

  it('shrinks at once on press with a light tap and grows back over 800 ms', async () => {
    const onPress = jest.fn();
    const haptics = await renderButton(
      <CustomButton testID="start" label="Start" size={CustomButtonSizes.large} onPress={onPress} />,
    );
    expect(screen.getByTestId('start-surface')).toHaveStyle({ backgroundColor: '#5F2EEA', height: 48 });
    expect(screen.getByText('Start')).toHaveStyle({ color: '#FFFFFF' });

    await fireEvent(screen.getByTestId('start'), 'pressIn');
    // The scale can be checked right after the press because it is set directly and not animated
    // down.
    expect(scaleOf('start-surface')).toBe(0.8);
    expect(haptics.lightImpacts).toBe(1);

    // On Android the release runs on the native animation driver, which tests replace with a stub
    // that never reports values back: the release is checked through the animation it starts.
    const timing = jest.spyOn(Animated, 'timing');
    await fireEvent(screen.getByTestId('start'), 'pressOut');
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 800 }));
    timing.mockRestore();
  });

  // Loading replaces the content but doesn't disable the button; only a missing `onPress` does.
  it('while loading shows only the progress indicator and still takes taps', async () => {
    const onPress = jest.fn();
    await renderButton(<CustomButton testID="send" label="Send" loading onPress={onPress} />);

    expect(screen.getByTestId('send-loading')).toBeTruthy();
    expect(screen.queryByText('Send')).toBeNull();
    await fireEvent.press(screen.getByTestId('send'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
