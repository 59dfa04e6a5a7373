/*
 * Groups the device-only services in one object: each call constructs a new secure store, push
 * messaging and local notifications, while the lifecycle is the same imported value every time.
 */
import { DeviceSecureStore } from './secure_store_device';
import { DevicePushMessaging } from './push_device';
import { DeviceLocalNotifications } from './local_notifications_device';
import { deviceLifecycle } from './lifecycle_device';

/** The services only devices have, loaded by `preparePlatform` on devices alone. */
export function createDeviceServices() {
  return {
    secureStore: new DeviceSecureStore(),
    push: new DevicePushMessaging(),
    localNotifications: new DeviceLocalNotifications(),
    lifecycle: deviceLifecycle,
  };
}

export type DeviceServices = ReturnType<typeof createDeviceServices>;
