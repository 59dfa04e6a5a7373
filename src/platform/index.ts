import { BrowserSecureStore, type SecureStore } from './secure_store';
import type { PushMessaging } from './push';
import { BrowserPushMessaging } from './push_browser';
import { BrowserLocalNotifications, type LocalNotifications } from './local_notifications';
import type { DeviceServices } from './device_services';
import { browserScreen, deviceScreen, type Screen } from './screen';
import { browserLifecycle, type Lifecycle } from './lifecycle';
import type { HapticFeedback } from './haptics';
import type { HttpClient } from './http';
import { browserWebSocket, deviceWebSocket, type WebSocketFactory } from './websocket';
import type { Biometrics } from './biometrics';
import type { UrlLauncher } from './url_launcher';
import { settings } from './settings';
import { testHooksEnabled } from './test_hooks';
import type { ShareSheet } from './share';
import type { FileStore } from './files';
import type { CanvasCapture } from './capture';
import type { Gallery } from './gallery';
import { htmlVideoPlayers, type VideoPlayerFactory } from './video_player';
import type { OrientationRule } from './orientation';
import type { FileOpener } from './file_opener';
import type { WebRtc } from './webrtc';
import { lazyService } from './lazy_service';
import { isNativeShell, shellPlatform } from './native_shell';

/** Every platform service the app uses. Pages reach the device only through here. */
export interface Platform {
  isNative: boolean;
  os: string;
  secureStore: SecureStore;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  screen: Screen;
  lifecycle: Lifecycle;
  haptics: HapticFeedback;
  http: HttpClient;
  webSocket: WebSocketFactory;
  biometrics: Biometrics;
  urlLauncher: UrlLauncher;
  share: ShareSheet;
  files: FileStore;
  capture: CanvasCapture;
  gallery: Gallery;
  videoPlayers: VideoPlayerFactory;
  orientation: OrientationRule;
  opener: FileOpener;
  webRtc: WebRtc;
}

let deviceServices: DeviceServices | null = null;

/**
 * Loads the code of the device-only services (on devices; browsers need
 * none of it). The start-up awaits it before anything asks for `platform()`.
 */
export async function preparePlatform(): Promise<void> {
  if (!isNativeShell() || deviceServices) return;
  deviceServices = (await import('./device_services')).createDeviceServices();
}

function createPlatform(): Platform {
  if (isNativeShell()) {
    if (!deviceServices) throw new Error('platform() before preparePlatform() on a device');
    return {
      isNative: true,
      os: shellPlatform(),
      ...deviceServices,
      screen: deviceScreen,
      haptics: lazyService(() => import('./haptics').then((m) => m.deviceHaptics)),
      // Native HTTP cannot end a request early: long polls are not limited or asked to yield.
      http: lazyService(() => import('./http').then((m) => m.deviceHttp), { canAbort: false }),
      webSocket: deviceWebSocket,
      biometrics: lazyService(() => import('./biometrics').then((m) => m.deviceBiometrics)),
      urlLauncher: lazyService(() => import('./url_launcher').then((m) => m.deviceUrlLauncher)),
      share: lazyService(() => import('./share').then((m) => m.deviceShare)),
      files: lazyService(() => import('./files').then((m) => m.deviceFiles)),
      capture: lazyService(() => import('./capture').then((m) => m.canvasCapture)),
      gallery: lazyService(() => import('./gallery').then((m) => new m.DeviceGallery())),
      videoPlayers: htmlVideoPlayers,
      orientation: lazyService(() => import('./orientation_device').then((m) => new m.DeviceOrientationRule())),
      opener: lazyService(() => import('./file_opener').then((m) => m.deviceFileOpener)),
      webRtc: lazyService(() => import('./webrtc_standard').then((m) => m.standardWebRtc)),
    };
  }
  return {
    isNative: false,
    os: 'web',
    secureStore: new BrowserSecureStore(),
    push: new BrowserPushMessaging(settings.pushRelayUrl),
    localNotifications: new BrowserLocalNotifications(),
    screen: browserScreen,
    lifecycle: browserLifecycle,
    haptics: lazyService(() => import('./haptics').then((m) => m.browserHaptics)),
    // The page's fetch ends an aborted request: long polls to one host keep to their slots.
    http: lazyService(() => import('./http').then((m) => m.browserHttp), { canAbort: true }),
    webSocket: browserWebSocket,
    biometrics: lazyService(() => import('./biometrics').then((m) => m.browserBiometrics)),
    urlLauncher: lazyService(() => import('./url_launcher').then((m) => m.browserUrlLauncher)),
    share: lazyService(() => import('./share').then((m) => m.browserShare)),
    files: lazyService(() => import('./files').then((m) => m.browserFiles)),
    capture: lazyService(() => import('./capture').then((m) => m.canvasCapture)),
    gallery: lazyService(() => import('./gallery').then((m) => new m.BrowserGallery())),
    videoPlayers: htmlVideoPlayers,
    orientation: lazyService(() => import('./orientation').then((m) => new m.BrowserOrientationRule())),
    opener: lazyService(() => import('./file_opener').then((m) => m.browserFileOpener)),
    webRtc: lazyService(() => import('./webrtc_standard').then((m) => m.standardWebRtc)),
  };
}

let current: Platform | null = null;

/** The platform services of this run, made on first use. */
export function platform(): Platform {
  if (!current) {
    current = createPlatform();
    // Development and test builds hand their platform services to the browser
    // tests (same origin only; devices and production builds never do).
    if (testHooksEnabled && !current.isNative && typeof window !== 'undefined') (window as unknown as { __platform: Platform }).__platform = current;
  }
  return current;
}

/** Replaces the platform services (tests use fakes). */
export function setPlatform(p: Platform): void {
  current = p;
}
