import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { main } from './main';
import type { BackgroundMessageHandler } from './platform/push/port';

/**
 * The entry point as Android runs it: one JS runtime serves the screen and the headless tasks
 * (a push, a notification action while no screen exists). The runners, the push platform and the
 * root registration are replaced at their boundary, so what is seen is which runner the entry
 * starts, and when.
 */
const mockProcess = {
  foregroundRuns: 0,
  backgroundRuns: 0,
  root: null as ComponentType | null,
  backgroundHandler: null as BackgroundMessageHandler | null,
};

jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: (component: ComponentType) => void (mockProcess.root = component),
}));
jest.mock('./ui/root/foreground_runner', () => ({
  foregroundRunner: () => ({
    run: () => {
      mockProcess.foregroundRuns++;
      return new Promise(() => undefined);
    },
  }),
}));
jest.mock('./boot/background_runner', () => ({
  backgroundRunner: () => ({
    run: async () => void mockProcess.backgroundRuns++,
  }),
}));
jest.mock('./platform/push/pushPlatform', () => ({
  pushPlatform: {
    setBackgroundMessageHandler: (handler: BackgroundMessageHandler) => void (mockProcess.backgroundHandler = handler),
  },
}));
jest.mock('./platform/local_notifications/localNotifications', () => ({
  localNotifications: { registerBackgroundEvents: () => undefined },
}));
// The root view's whole tree is not needed to see when the runner starts.
jest.mock('./ui/root/app_builder', () => ({ appBuilder: async () => null }));

describe('the entry point', () => {
  it('runs a push with no screen on the background runner alone, and the screen runner once the root mounts', async () => {
    main();
    expect(mockProcess.foregroundRuns).toBe(0);

    // A headless task: a push while no screen exists.
    await mockProcess.backgroundHandler!({ messageId: 'm1', data: { sender: 'stream.video', call_cid: 'default:1' } });
    expect(mockProcess.backgroundRuns).toBe(1);
    expect(mockProcess.foregroundRuns).toBe(0);

    // Then the user opens the app in the same process: its activity mounts the root.
    const Root = mockProcess.root!;
    const first = await render(<Root />);
    expect(mockProcess.foregroundRuns).toBe(1);

    // The activity is destroyed and a new one mounts the root again: the runner runs once per process.
    await first.unmount();
    await render(<Root />);
    expect(mockProcess.foregroundRuns).toBe(1);
    expect(mockProcess.backgroundRuns).toBe(1);
  });
});
