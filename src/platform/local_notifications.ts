/** Local notifications. */
import { Store } from './store';

export interface AndroidChannel {
  id: string;
  name: string;
  description?: string;
  /**
   * The device version passes this on as a level from 1 to 5 without checking the range.
   */
  importance: number;
  /**
   * Name without extension; the device version appends `.wav`.
   */
  sound?: string;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

export interface LocalNotificationDetails {
  android?: {
    channelId: string;
    channelName: string;
    importance: number;
    priority: number;
    sound?: string;
    /**
     * Colour as a number; the device version uses only the low 24 bits.
     */
    color?: number;
    enableVibration: boolean;
    enableLights: boolean;
    autoCancel: boolean;
    showWhen: boolean;
    [key: string]: unknown;
  };
  ios?: { sound?: string; presentAlert: boolean; presentBadge: boolean; presentSound: boolean };
}

export interface LocalNotificationInit {
  androidSmallIcon: string;
  iosRequestAlert: boolean;
  iosRequestSound: boolean;
  iosRequestBadge: boolean;
  iosPresentAlert: boolean;
  iosPresentSound: boolean;
  iosPresentBadge: boolean;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
}

export interface LocalNotifications {
  initialize(init: LocalNotificationInit, onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: AndroidChannel): Promise<void>;
  show(id: number, title: string, body: string, details: LocalNotificationDetails, payload: string | null): Promise<void>;
}

/**
 * Browser local notifications: an in-page banner a person can tap. The banner
 * host component subscribes here; a tap hands the payload to the tap callback.
 */
export class BrowserLocalNotifications extends Store implements LocalNotifications {
  /**
   * Null until `initialize` runs; a tap before that only removes the banner.
   */
  private onTap: ((payload: string | null) => void) | null = null;
  /**
   * Replaced by a new array on each change and not edited in place, so a list obtained from
   * `current()` stays as it was.
   */
  private shown: ShownNotification[] = [];

  async initialize(_init: LocalNotificationInit, onTap: (payload: string | null) => void) {
    this.onTap = onTap;
  }
  async createChannel(): Promise<void> {}
  async show(id: number, title: string, body: string, _details: LocalNotificationDetails, payload: string | null) {
    // A new notification with an id already shown replaces it, as on devices.
    this.shown = [...this.shown.filter((n) => n.id !== id), { id, title, body, payload }];
    this.emit();
  }
  current(): readonly ShownNotification[] {
    return this.shown;
  }
  /**
   * The entry is looked up before `dismiss` takes it out of the list, and the callback runs last,
   * when the banner is already gone from `current()`. A second tap on the same id finds nothing,
   * so the payload is not delivered twice.
   */
  tap(id: number) {
    const n = this.shown.find((x) => x.id === id);
    this.dismiss(id);
    if (n && this.onTap) this.onTap(n.payload);
  }
  /**
   * An unknown id leaves the same entries, yet still makes a new array and emits.
   */
  dismiss(id: number) {
    this.shown = this.shown.filter((n) => n.id !== id);
    this.emit();
  }
}
