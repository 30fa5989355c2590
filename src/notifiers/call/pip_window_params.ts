/** The screen, or a video, in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export type PipCorner = 'topRight' | 'bottomRight';

/** Where the floating call window sits and how large it is. */
export interface PipWindowParams {
  readonly topMargin: number;
  readonly bottomMargin: number;
  readonly leftMargin: number;
  readonly rightMargin: number;
  readonly width: number;
  readonly height: number;
  /** Where it first appears; the user may drag it elsewhere. */
  readonly initialCorner: PipCorner;
}

/** The window of a call without a shared screen: the support logo. */
export function pipCallWindowParams(screen: Size): PipWindowParams {
  return {
    topMargin: 64,
    bottomMargin: 64,
    leftMargin: 20,
    rightMargin: 20,
    width: screen.width * 0.3,
    height: screen.height * 0.15,
    initialCorner: 'topRight',
  };
}

/** The window of a shared screen, shaped by the shared video: taller than wide, or not. */
export function pipScreenShareWindowParams(screen: Size, video: Size): PipWindowParams {
  const tall = video.height > video.width;
  return {
    topMargin: 64,
    bottomMargin: 64,
    leftMargin: 0,
    rightMargin: 0,
    width: screen.width * (tall ? 0.4 : 0.8),
    height: screen.height * (tall ? 0.42 : 0.22),
    initialCorner: 'bottomRight',
  };
}

/**
 * The last size of the shared video. A new size counts only when both sides changed, or when none
 * was known yet: the window keeps its size through a change of one side alone.
 */
export class SharedVideoSize {
  width = 0;
  height = 0;

  /** Takes the detected size; true when the window must be sized for it. */
  update(width: number, height: number): boolean {
    const unknown = this.width === 0 && this.height === 0;
    const bothChanged = width !== this.width && height !== this.height;
    if (!unknown && !bothChanged) return false;
    this.width = width;
    this.height = height;
    return true;
  }
}
