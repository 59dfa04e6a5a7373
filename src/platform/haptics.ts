/*
 * Gives one light tap through the browser's vibration call or Capacitor's haptics plugin; both
 * versions swallow failures, so a caller may leave the promise unawaited.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** Light haptic feedback. */
export interface HapticFeedback {
  lightImpact(): Promise<void>;
}

export const browserHaptics: HapticFeedback = {
  async lightImpact() {
    try {
      navigator.vibrate?.(10);
    } catch {
      /* not available */
    }
  },
};

export const deviceHaptics: HapticFeedback = {
  async lightImpact() {
    await Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
  },
};
