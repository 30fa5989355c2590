/*
 * Runs the splash step against an in-memory splash and checks that it ends up visible.
 */
import { MemoryNativeSplash } from '../platform/splash/memory';
import { nativeSplashProvider } from '../platform/splash/provider';
import { ProviderContainer } from '../tindrel_foundation/container';
import { NativeFlashBeginBoot } from './native_flash_begin_boot';

describe('NativeFlashBeginBoot', () => {
  it('keeps the native splash up', async () => {
    const splash = new MemoryNativeSplash();
    // Starts hidden, so that the `true` expected below can only come from the boot step.
    splash.visible = false;
    await new NativeFlashBeginBoot().call(
      new ProviderContainer({ overrides: [nativeSplashProvider.overrideWithValue(splash)] }),
    );
    expect(splash.visible).toBe(true);
  });
});
