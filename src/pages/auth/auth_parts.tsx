import { NeumorphicButton } from '../../components/neumorphic_button';
import logoUrl from '../../assets/ostrel.svg';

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
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="#334556" strokeWidth="1.6" strokeLinecap="round" aria-hidden="true">
      <path d="M5.5 9.5a7 7 0 0 1 13 0" />
      <path d="M4 13.5c.5-4.5 3.8-7 8-7s7.5 2.5 8 7" opacity="0" />
      <path d="M7.5 19c-1-1.8-1.5-3.6-1.5-5.5a6 6 0 0 1 12 0" />
      <path d="M10 20.5c-.8-1.6-1.2-3.3-1.2-5a3.2 3.2 0 0 1 6.4 0c0 1.3.2 2.5.6 3.6" />
      <path d="M12 15.5c0 2 .5 3.8 1.6 5.5" />
      <path d="M7 4.5a9.5 9.5 0 0 1 10 0" />
    </svg>
  );
}

export function GearIcon({ size = 30, color = '#BDBDBD' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M19.4 13a7.6 7.6 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.4 7.4 0 0 0-1.7-1L15 3.2h-4l-.4 2.7a7.4 7.4 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.6 7.6 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1c.5.4 1.1.8 1.7 1l.4 2.7h4l.4-2.7c.6-.2 1.2-.6 1.7-1l2.5 1 2-3.5L19.4 13ZM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7Z"
        transform="translate(-1 0)"
      />
    </svg>
  );
}

export function LogoutIcon({ size = 19, color = '#334556' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
      <path d="M16 17l5-5-5-5" />
      <path d="M21 12H9" />
    </svg>
  );
}
