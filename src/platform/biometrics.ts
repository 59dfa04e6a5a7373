/** Biometric authentication. */
export interface BiometricOptions {
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
  biometricOnly: boolean;
}

export interface Biometrics {
  isSupported(): Promise<boolean>;
  authenticate(reason: string, options: BiometricOptions): Promise<boolean>;
}

export const browserBiometrics: Biometrics = {
  async isSupported() {
    return false;
  },
  async authenticate() {
    return false;
  },
};

export const deviceBiometrics: Biometrics = browserBiometrics;
