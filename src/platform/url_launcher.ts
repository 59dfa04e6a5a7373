import { AppLauncher } from '@capacitor/app-launcher';

/** Opens mailto: and web links outside the app. */
export interface UrlLauncher {
  /** Hands the link to the platform's default handler; answers whether one took it. */
  launch(url: string): Promise<boolean>;
}

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Only web, mail and telephone links leave the app: anything else (javascript:,
 * file:, intent:, custom schemes) is refused.
 */
export function isLaunchable(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const browserUrlLauncher: UrlLauncher = {
  async launch(url) {
    if (!isLaunchable(url)) return false;
    if (url.startsWith('mailto:') || url.startsWith('tel:')) {
      // The mail app opens on its own; a new tab would stay blank.
      window.location.href = url;
      return true;
    }
    // With noopener the browser gives no window handle back, so there is nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export const deviceUrlLauncher: UrlLauncher = {
  async launch(url) {
    if (!isLaunchable(url)) return false;
    try {
      const r = await AppLauncher.openUrl({ url });
      return r.completed;
    } catch {
      return false;
    }
  },
};
