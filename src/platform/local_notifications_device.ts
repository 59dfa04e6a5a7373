/*
 * Hands notifications to the system through the Capacitor plugin and routes taps back to the app.
 * `show` stores the payload under `extra.payload` and the listener added by `initialize` reads it
 * there, so both must use the same key.
 */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { AndroidChannel, LocalNotificationDetails, LocalNotifications } from './local_notifications';

/** Local notifications through @capacitor/local-notifications. */
export class DeviceLocalNotifications implements LocalNotifications {
  async initialize(_init: unknown, onTap: (payload: string | null) => void) {
    // The small icon ("app_icon") and the iOS presentation are set in capacitor.config.ts.
    await Plugin.addListener('localNotificationActionPerformed', (a) => {
      const p = a.notification.extra?.payload;
      onTap(typeof p === 'string' ? p : null);
    });
  }
  async createChannel(c: AndroidChannel) {
    // A failed listing counts as an empty one, so creation is still attempted.
    const { channels } = await Plugin.listChannels().catch(() => ({ channels: [] as { id: string }[] }));
    // An existing channel is left alone, so changed settings take effect only under a new id.
    if (channels.some((x) => x.id === c.id)) return;
    await Plugin.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.importance as 1 | 2 | 3 | 4 | 5,
      sound: c.sound ? `${c.sound}.wav` : undefined,
      vibration: c.vibration,
      lights: c.lights,
      visibility: 1,
    });
  }
  async show(id: number, title: string, body: string, d: LocalNotificationDetails, payload: string | null) {
    // The colour loses its alpha bits and is padded to six digits: 0xFF00AA33 becomes "aa33", then
    // "#00aa33".
    await Plugin.schedule({
      notifications: [
        {
          id,
          title,
          body,
          channelId: d.android?.channelId,
          sound: d.ios?.sound ? `${d.ios.sound}.wav` : undefined,
          smallIcon: 'app_icon',
          iconColor: d.android?.color !== undefined ? '#' + (d.android.color & 0xffffff).toString(16).padStart(6, '0') : undefined,
          autoCancel: d.android?.autoCancel,
          extra: { payload },
        },
      ],
    });
  }
}
