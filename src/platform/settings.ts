/**
 * Build settings. Every value can be given at build time with a VITE_
 * environment variable; without one, the demo back end that serves the app
 * is used (production at the site root, staging under "staging/").
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost:8090';
}

function withSlash(u: string): string {
  return u.endsWith('/') ? u : u + '/';
}

export const settings = {
  get productionBaseUrl(): string {
    return withSlash(env.VITE_PRODUCTION_BASE_URL || origin() + '/');
  },
  get stagingBaseUrl(): string {
    return withSlash(env.VITE_STAGING_BASE_URL || origin() + '/staging/');
  },
  get pushRelayUrl(): string {
    return withSlash(env.VITE_PUSH_RELAY_URL || origin() + '/__push/');
  },
  /** Placeholder user name until the user information arrives. */
  get placeholderUserName(): string {
    return env.VITE_PLACEHOLDER_USER || 'utente@example.invalid';
  },
  get appVersion(): string {
    return env.VITE_APP_VERSION || (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '');
  },
  /** The maker's web site, opened by the contacts page. */
  get makerWebUrl(): string {
    return env.VITE_MAKER_WEB_URL || 'https://www.example.com/';
  },
  /** The maker's contact e-mail address. */
  get makerEmail(): string {
    return env.VITE_MAKER_EMAIL || 'info@example.com';
  },
  get makerFacebookUrl(): string {
    return env.VITE_MAKER_FACEBOOK_URL || 'https://www.facebook.com/example';
  },
  get makerLinkedinUrl(): string {
    return env.VITE_MAKER_LINKEDIN_URL || 'https://www.linkedin.com/company/example';
  },
  get makerInstagramUrl(): string {
    return env.VITE_MAKER_INSTAGRAM_URL || 'https://www.instagram.com/example';
  },
  /**
   * Code that unlocks the switch to staging (eleven lower-case letters). It is
   * given only at build time; without it no code is accepted.
   */
  get stagingAccessCode(): string {
    return env.VITE_STAGING_ACCESS_CODE || '';
  },
  /** User name of the live cameras' ICE server when a recorder's record has none (no built-in value). */
  get turnFallbackUsername(): string | null {
    return env.VITE_TURN_FALLBACK_USERNAME || null;
  },
  /** Credential of the live cameras' ICE server when a recorder's record has none (no built-in value). */
  get turnFallbackCredential(): string | null {
    return env.VITE_TURN_FALLBACK_CREDENTIAL || null;
  },
};
