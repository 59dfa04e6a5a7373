/**
 * Whether the app runs inside its native shell, and on which system. The
 * shell's bridge sets up `window.Capacitor` before any script of the app runs;
 * a browser has none. Read here so that a browser start fetches none of
 * Capacitor's code: the device-only services load it with their own code.
 */
interface ShellBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): ShellBridge | undefined {
  return typeof window === 'undefined' ? undefined : (window as { Capacitor?: ShellBridge }).Capacitor;
}

export function isNativeShell(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** "android", "ios", or "web" in a browser. */
export function shellPlatform(): string {
  return (isNativeShell() && bridge()?.getPlatform?.()) || 'web';
}
