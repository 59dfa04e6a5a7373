import type { ReactNode } from 'react';
import { Singleton } from '../utils/singleton';
import { useNavigator } from '../utils/navigator';
import { Icons } from '../assets/icons';
import { SvgIcon } from './svg_icon';
import './simple_appbar.css';

export interface SimpleAppBarProps {
  title: string;
  /** Title size before the tablet enlargement. */
  fontSize?: number;
  centerTitle?: boolean;
  /** Back arrow action; closes the page by default. */
  onBack?: () => void;
  /** Hides the back arrow. */
  noBack?: boolean;
  /** Shown at the right end. */
  actions?: ReactNode;
}

/** A flat app bar on the page colour: back arrow and a dark-slate title. */
export function SimpleAppBar({ title, fontSize = 20, centerTitle = false, onBack, noBack, actions }: SimpleAppBarProps) {
  const nav = useNavigator();
  const s = Singleton.instance;
  return (
    <header className={`simple-appbar${centerTitle ? ' simple-appbar-centred' : ''}`}>
      {noBack ? (
        <span className="simple-appbar-slot" />
      ) : (
        <button type="button" className="simple-appbar-back" aria-label="Indietro" onClick={() => (onBack ? onBack() : nav.pop())}>
          <SvgIcon src={Icons.arrowBack} color={0xff334556} width={24} />
        </button>
      )}
      <h1 className="simple-appbar-title" style={s.getFont({ fontSize, fontWeight: 500 })}>
        {title}
      </h1>
      <span className="simple-appbar-slot simple-appbar-actions">{actions}</span>
    </header>
  );
}
