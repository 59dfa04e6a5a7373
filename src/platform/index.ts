import { Capacitor } from '@capacitor/core';
import { BrowserSecureStore, type SecureStore } from './secure_store';
import { DeviceSecureStore } from './secure_store_device';
import type { PushMessaging } from './push';
import { BrowserPushMessaging } from './push_browser';
import { DevicePushMessaging } from './push_device';
import { BrowserLocalNotifications, type LocalNotifications } from './local_notifications';
import { DeviceLocalNotifications } from './local_notifications_device';
import { browserScreen, deviceScreen, type Screen } from './screen';
import { browserLifecycle, deviceLifecycle, type Lifecycle } from './lifecycle';
import { browserHaptics, deviceHaptics, type HapticFeedback } from './haptics';
import { browserHttp, deviceHttp, type HttpClient } from './http';
import { browserWebSocket, deviceWebSocket, type WebSocketFactory } from './websocket';
import { browserBiometrics, deviceBiometrics, type Biometrics } from './biometrics';
import { browserUrlLauncher, deviceUrlLauncher, type UrlLauncher } from './url_launcher';
import { settings } from './settings';
import { testHooksEnabled } from './test_hooks';
import { browserShare, deviceShare, type ShareSheet } from './share';
import { browserFiles, deviceFiles, type FileStore } from './files';
import { canvasCapture, type CanvasCapture } from './capture';
import { BrowserGallery, DeviceGallery, type Gallery } from './gallery';
import { htmlVideoPlayers, type VideoPlayerFactory } from './video_player';
import { BrowserOrientationRule, DeviceOrientationRule, type OrientationRule } from './orientation';
import { browserFileOpener, deviceFileOpener, type FileOpener } from './file_opener';
import { standardWebRtc, type WebRtc } from './webrtc';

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

function createPlatform(): Platform {
  if (Capacitor.isNativePlatform()) {
    return {
      isNative: true,
      os: Capacitor.getPlatform(),
      secureStore: new DeviceSecureStore(),
      push: new DevicePushMessaging(),
      localNotifications: new DeviceLocalNotifications(),
      screen: deviceScreen,
      lifecycle: deviceLifecycle,
      haptics: deviceHaptics,
      http: deviceHttp,
      webSocket: deviceWebSocket,
      biometrics: deviceBiometrics,
      urlLauncher: deviceUrlLauncher,
      share: deviceShare,
      files: deviceFiles,
      capture: canvasCapture,
      gallery: new DeviceGallery(),
      videoPlayers: htmlVideoPlayers,
      orientation: new DeviceOrientationRule(),
      opener: deviceFileOpener,
      webRtc: standardWebRtc,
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
    haptics: browserHaptics,
    http: browserHttp,
    webSocket: browserWebSocket,
    biometrics: browserBiometrics,
    urlLauncher: browserUrlLauncher,
    share: browserShare,
    files: browserFiles,
    capture: canvasCapture,
    gallery: new BrowserGallery(),
    videoPlayers: htmlVideoPlayers,
    orientation: new BrowserOrientationRule(),
    opener: browserFileOpener,
    webRtc: standardWebRtc,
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
