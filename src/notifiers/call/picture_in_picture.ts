import type { VideoCall } from '../../platform/video_call/port';
import { Notifier, notifierProvider } from '../../tindrel_foundation/container';
import type { PipWindowParams } from './pip_window_params';

/** The floating call window while it is shown: its call, and the size its content asked for. */
export interface PictureInPictureState {
  readonly call: VideoCall;
  /** None until the content has sized the window. */
  readonly params: PipWindowParams | null;
  /** What a tap on the window does. */
  readonly onTap: () => void;
}

/** The in-app floating window above every route that shows the running call. */
export class PictureInPictureNotifier extends Notifier<PictureInPictureState | null> {
  protected build(): PictureInPictureState | null {
    return null;
  }

  get isShown(): boolean {
    return this.state !== null;
  }

  /** Shows the window for the call; a window already showing that call stays as it is. */
  start(call: VideoCall, onTap: () => void): void {
    if (this.state?.call === call) return;
    this.state = { call, params: null, onTap };
  }

  stop(): void {
    this.state = null;
  }

  /** The content sizes the window; ignored once the window is gone. */
  setWindowParams(params: PipWindowParams): void {
    if (this.state) this.state = { ...this.state, params };
  }
}

export const pictureInPictureProvider = notifierProvider(
  'pictureInPictureProvider',
  () => new PictureInPictureNotifier(),
);
