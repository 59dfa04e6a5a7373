import type { CSSProperties } from 'react';
import { NeumorphicButton } from '../../components/neumorphic_button';
import logoUrl from '../../assets/ostrel.svg';
import fingerprintIcon from '../../assets/svg/fingerprint.svg';
import { SvgIcon } from '../../components/svg_icon';

/** Said by the biometric buttons where the device has no biometrics (a browser without a platform authenticator). */
export const NO_BIOMETRICS_TEXT = 'Autenticazione biometrica non disponibile su questo dispositivo';

/** The app's logo on a round neumorphic tile that does nothing when tapped. */
export function AppLogo({ size, padding, radius, inset }: { size: number; padding: number; radius: number; inset: number }) {
  return (
    <div className="logo-box" style={{ width: size + 2 * padding + 20, maxWidth: '100%' }} data-testid="app-logo">
      <NeumorphicButton
        action={() => {}}
        borderRadius={radius}
        padding={padding}
        margin={10}
        ariaLabel="Logo"
      >
        <div style={{ width: size, height: size, padding: inset, maxWidth: '100%' }}>
          <img src={logoUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        </div>
      </NeumorphicButton>
    </div>
  );
}

/** "Veltaro" embossed on the page colour. */
export function EmbossedTitle({ lines }: { lines: 1 | 2 }) {
  return (
    <div className={`embossed-title lines-${lines}`} role="heading" aria-level={1}>
      Veltaro
    </div>
  );
}

export function FingerprintIcon({ size = 22 }: { size?: number }) {
  return <SvgIcon src={fingerprintIcon} color={0xff334556} width={size} />;
}

export interface LabeledFieldProps {
  label: string;
  type: 'email' | 'password' | 'text';
  name: string;
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
  autoComplete?: string;
  className?: string;
  style?: CSSProperties;
}

/** A text field with its label above and its validation message below; underlined in dark slate while focused. */
export function LabeledField({ label, type, name, value, onChange, error, autoComplete, className, style }: LabeledFieldProps) {
  return (
    <label className={`auth-field ${className ?? ''}`} style={style}>
      <span className="auth-label">{label}</span>
      <input type={type} name={name} autoComplete={autoComplete} value={value} onChange={(e) => onChange(e.target.value)} />
      {error && <span className="auth-error">{error}</span>}
    </label>
  );
}
