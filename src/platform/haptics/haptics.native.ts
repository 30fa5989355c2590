/*
 * Passes a light tap on to expo-haptics and returns its promise.
 */
import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';
import type { CreateHaptics } from './port';

export const createHaptics = (() => ({
  lightImpact: () => impactAsync(ImpactFeedbackStyle.Light),
})) satisfies CreateHaptics;
