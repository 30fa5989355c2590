/** Haptic feedback of the device. */
export interface Haptics {
  /** A light tap, as given by a pressed button. */
  lightImpact(): Promise<void>;
}

export type CreateHaptics = () => Haptics;
