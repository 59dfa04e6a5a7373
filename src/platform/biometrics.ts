// The plugin is loaded on devices only, when first needed.
const plugin = () => import('@aparajita/capacitor-biometric-auth');

/** Biometric authentication. */
export interface BiometricOptions {
  /** Let the system show its own error dialogs. */
  useErrorDialogs: boolean;
  /** Keep the prompt pending while the app is in the background. */
  stickyAuth: boolean;
  /** Ask for an explicit confirmation after a passive biometric (face). */
  sensitiveTransaction: boolean;
  /** Refuse the device PIN, pattern or password as an alternative. */
  biometricOnly: boolean;
}

export interface Biometrics {
  isSupported(): Promise<boolean>;
  /** Answers true for a yes, false for a no or a cancel; throws on a platform error. */
  authenticate(reason: string, options: BiometricOptions): Promise<boolean>;
}

const CREDENTIAL_KEY = 'biometrics.credentialId';

function toB64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * Browser biometrics: the platform authenticator of WebAuthn with user
 * verification. The first authentication registers a credential for this
 * device; later ones ask for it. Nothing is sent anywhere: a successful,
 * user-verified answer is the yes. A browser without a platform authenticator
 * counts as a device without biometrics. WebAuthn needs a secure context
 * (https, or http on localhost).
 */
export class BrowserBiometrics implements Biometrics {
  async isSupported(): Promise<boolean> {
    try {
      return (
        typeof PublicKeyCredential !== 'undefined' &&
        (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
      );
    } catch {
      return false;
    }
  }

  async authenticate(_reason: string, _options: BiometricOptions): Promise<boolean> {
    if (!(await this.isSupported())) return false;
    const challenge = crypto.getRandomValues(new Uint8Array(32));
    try {
      const stored = localStorage.getItem(CREDENTIAL_KEY);
      if (stored) {
        const got = await navigator.credentials.get({
          publicKey: {
            challenge,
            rpId: location.hostname,
            allowCredentials: [{ type: 'public-key', id: fromB64(stored), transports: ['internal'] }],
            userVerification: 'required',
            timeout: 60000,
          },
        });
        return got !== null;
      }
      const created = (await navigator.credentials.create({
        publicKey: {
          challenge,
          rp: { id: location.hostname, name: 'Veltaro' },
          user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'veltaro-device', displayName: 'Veltaro' },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          timeout: 60000,
        },
      })) as PublicKeyCredential | null;
      if (!created) return false;
      localStorage.setItem(CREDENTIAL_KEY, toB64(created.rawId));
      return true;
    } catch (e) {
      // A refused or cancelled verification is a no.
      if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'AbortError')) return false;
      throw e;
    }
  }
}

export const browserBiometrics: Biometrics = new BrowserBiometrics();

/** Device biometrics through @aparajita/capacitor-biometric-auth. */
export const deviceBiometrics: Biometrics = {
  async isSupported() {
    const { BiometricAuth } = await plugin();
    const r = await BiometricAuth.checkBiometry();
    return r.isAvailable || r.deviceIsSecure;
  },
  async authenticate(reason, o) {
    const { BiometricAuth, BiometryError, BiometryErrorType } = await plugin();
    try {
      await BiometricAuth.authenticate({
        reason,
        androidTitle: reason,
        allowDeviceCredential: !o.biometricOnly,
        androidConfirmationRequired: o.sensitiveTransaction,
      });
      return true;
    } catch (e) {
      if (
        e instanceof BiometryError &&
        [BiometryErrorType.userCancel, BiometryErrorType.appCancel, BiometryErrorType.systemCancel, BiometryErrorType.authenticationFailed, BiometryErrorType.userFallback].includes(e.code)
      ) {
        return false;
      }
      throw e;
    }
  },
};
