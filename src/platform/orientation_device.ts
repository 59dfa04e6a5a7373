/*
 * Applies an orientation rule through the native plugin: `lockFor` turns the list into a lock, or
 * the screen is unlocked when it returns null.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativeShell } from './native_shell';
import { lockFor, RuleBase, type OrientationRule } from './orientation';
import type { Orientation } from './orientation_rules';

/** Devices: the screen-orientation plugin. */
export class DeviceOrientationRule extends RuleBase implements OrientationRule {
  async setAllowed(list: readonly Orientation[]): Promise<void> {
    // Recorded before the shell check, so `allowed` is up to date outside a device too.
    this.allowed = [...list];
    if (!isNativeShell()) return;
    const lock = lockFor(list);
    if (lock) await ScreenOrientation.lock({ orientation: lock });
    else await ScreenOrientation.unlock();
  }
}
