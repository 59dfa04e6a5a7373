import { useSyncExternalStore, type ReactNode } from 'react';
import { Singleton } from '../utils/singleton';
import { settings } from '../platform/settings';
import { useNavigator, useRoute, type NavigatorState } from '../utils/navigator';
import { Icons, LOGO } from '../assets/icons';
import { NeumorphicButton } from './neumorphic_button';
import { AutoSizeText } from './auto_size_text';
import { SvgIcon } from './svg_icon';
import './menu.css';

export interface MenuProps {
  /** Shown between the header and the version line, in this order. */
  entries: ReactNode[];
}

/** The version line at the foot of the drawer. */
export function menuVersionLine(version: string = settings.appVersion): string {
  return 'Ostrel Veltaro - ' + version;
}

/**
 * The full-width side drawer: logo, title, the caller's entries, the version
 * line and, on the staging back end, "STAGING". Its close icon pops the
 * route that shows it (see showMenu).
 */
export function Menu({ entries }: MenuProps) {
  const nav = useNavigator();
  const route = useRoute();
  // Back from a page an entry opened, the entries are drawn afresh: no entry keeps its pressed look.
  const resumed = useSyncExternalStore(nav.subscribe, () => route?.resumed ?? 0);
  const s = Singleton.instance;
  return (
    <nav className="menu-drawer" aria-label="Menu" data-testid="menu-drawer">
      <div className="menu-background">
        <div className="menu-backdrop" />
      </div>
      <div className="menu-list">
        <div className="menu-header">
          <div className="menu-logo-box">
            <NeumorphicButton action={() => {}} margin={10} padding={10} ariaLabel="Logo" testId="menu-logo">
              <div className="menu-logo-inner">
                <img src={LOGO} alt="" draggable={false} />
              </div>
            </NeumorphicButton>
          </div>
          <span className="menu-settings-icon">
            <SvgIcon src={Icons.settings} color={0xffbdbdbd} width={24} />
          </span>
          <div className="menu-title" style={s.getFont({ fontSize: 28 })}>
            Menu
          </div>
          <div className="menu-rule" />
        </div>
        {entries.map((e, i) => (
          <div key={`${i}-${resumed}`} className="menu-entry">
            {e}
          </div>
        ))}
        <div className="menu-version">
          <AutoSizeText text={menuVersionLine()} style={s.getFont()} minFontSize={12} textAlign="center" testId="menu-version" />
        </div>
        {s.useStaging ? (
          <div className="menu-staging" style={s.getFont({ color: 0xff8897a4 })} data-testid="menu-staging">
            STAGING
          </div>
        ) : null}
      </div>
      <button type="button" className="menu-close" aria-label="Chiudi menu" onClick={() => nav.pop()}>
        <SvgIcon src={Icons.close} color={0xff334556} width={24} />
      </button>
    </nav>
  );
}

/**
 * Opens the drawer as a see-through route, so pages pushed from its entries
 * stack above it and the drawer is still open when they close.
 */
export function showMenu(navigator: NavigatorState, entries: () => ReactNode[]): Promise<unknown> {
  return navigator.push(() => <Menu entries={entries()} />, { opaque: false, transition: 'none', name: 'menu' });
}

export interface MenuEntryProps {
  /** Icon (an SvgIcon, usually) shown right-aligned in the first quarter. */
  icon: ReactNode;
  /** Label in the other three quarters. */
  label: ReactNode;
}

/** Content of a drawer-style entry: the icon in one part of the width, a gap of 30, the label in the other three. */
export function MenuEntryContent({ icon, label }: MenuEntryProps) {
  return (
    <div className="menu-entry-content">
      <div className="menu-entry-icon">{icon}</div>
      <div className="menu-entry-label">{label}</div>
    </div>
  );
}
