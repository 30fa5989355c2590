import { fireEvent, render, screen } from '@testing-library/react-native';
import { CustomIconButton } from './CustomIconButton';

// Reading the asset goes to the dev server or the APK's raw resources; here it is read from disk.
jest.mock('react-native-svg/css', () => ({
  loadLocalRawResource: async () =>
    jest
      .requireActual<typeof import('node:fs')>('node:fs')
      .readFileSync(`${process.cwd()}/assets/images/btn-attachments.svg`, 'utf8'),
}));

describe('CustomIconButton', () => {
  it('shows the SVG asset at the given size without padding and reports taps', async () => {
    const onPress = jest.fn();
    await render(
      <CustomIconButton
        asset="assets/images/btn-attachments.svg"
        width={40}
        height={40}
        onPress={onPress}
        testID="attach"
      />,
    );

    const icon = await screen.findByTestId('attach-icon');
    expect(icon.props).toMatchObject({ width: 40, height: 40, vbWidth: 40, vbHeight: 40 });
    const path = icon.queryAll((node) => node.type === 'RNSVGPath')[0]!;
    // An outline only: a filled clip would cover its own loops.
    expect(path.props.fill).toBeNull();
    expect(path.props.stroke).toMatchObject({ payload: 0xff5f2eea | 0 });
    expect(screen.getByTestId('attach')).toHaveStyle({ width: 40, height: 40 });
    expect(screen.getByTestId('attach')).not.toHaveStyle({ padding: expect.anything() });

    await fireEvent.press(screen.getByTestId('attach'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
