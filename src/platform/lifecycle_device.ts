/*
 * Maps the app's lifecycle interface onto Capacitor's App plugin.
 */
import { App } from '@capacitor/app';
import type { Lifecycle } from './lifecycle';

function pluginListener(event: 'pause' | 'resume' | 'backButton', cb: () => void): () => void {
  const handle = App.addListener(event as 'pause', cb);
  // Registration is asynchronous, so removal waits for the handle; until then an event can still
  // reach `cb`.
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

export const deviceLifecycle: Lifecycle = {
  onPause: (cb) => pluginListener('pause', cb),
  onResume: (cb) => pluginListener('resume', cb),
  onBackButton: (cb) => pluginListener('backButton', cb),
  toBackground: () => App.minimizeApp(),
};
