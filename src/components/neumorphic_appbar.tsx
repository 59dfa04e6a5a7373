import type { ReactNode } from 'react';
import { Singleton } from '../utils/singleton';
import { useNavigator } from '../utils/navigator';
import { argbToCss } from '../utils/color';
import { Icons } from '../assets/icons';
import { AutoSizeText } from './auto_size_text';
import { SvgIcon } from './svg_icon';
import { StoryMarker } from './storymarker';
import { fromStringToColor, getCounterColor, hex_color_argument, type ViewColors } from './web_colors';
import './neumorphic_appbar.css';

/** What the app bar reads of a view query. */
export interface QueryTitle {
  Title?: string | null;
}

export interface NeumorphicAppBarProps {
  /** The page's icon, shown before the page text. */
  icon: ReactNode;
  /** Position of this page among the story pages (0 = first). */
  index: number;
  /** Number shown beside the page text when a query is given. */
  counter?: number;
  /** Search mode: page text " Sensori trovati " and the number of found rows. */
  displaySearch?: boolean;
  /** Action of the back arrow; closes the page by default. */
  onBack?: () => void;
  /** When given, its Title is the page text and the counter shows. */
  query?: QueryTitle | null;
  /** Page text when no query is given. */
  title?: string;
  /** Its web colours colour the counter. */
  view?: ViewColors | null;
  /** Rows found in search mode. */
  views_datas?: readonly unknown[] | null;
}

/** Height the app bar takes at the top of its page below the status bar (the bar's CSS adds the top safe-area inset). */
export const APP_BAR_HEIGHT = 112;

const SLATE = 0xff334556;

/** The page text: the query's title, " Sensori trovati " in search mode, or the given title. */
export function appBarPageText(p: Pick<NeumorphicAppBarProps, 'query' | 'displaySearch' | 'title'>): string {
  if (!p.query) return p.title ?? '';
  if (p.displaySearch) return ' Sensori trovati ';
  return p.query.Title ?? '';
}

/**
 * The app bar of an installation's story pages: the installation's title, the
 * page-progress bars, arrows to the previous and next story page, and the
 * page's icon and text with, on view pages, a coloured counter.
 */
export function NeumorphicAppBar(props: NeumorphicAppBarProps) {
  const nav = useNavigator();
  const s = Singleton.instance;
  const { index, counter = 0 } = props;
  const isLast = s.storyCount === index + 1;
  const color = getCounterColor(props.view, counter);
  const count = props.displaySearch ? (props.views_datas?.length ?? 0) : counter;
  const back = () => (props.onBack ? props.onBack() : nav.pop());

  return (
    <header className="neu-appbar" data-testid="neumorphic-appbar">
      <div className="neu-appbar-toolbar">
        <button type="button" className="neu-appbar-icon-button" aria-label="Indietro" onClick={back}>
          <SvgIcon src={Icons.arrowBack} color={SLATE} width={24} />
        </button>
        <div className="neu-appbar-title">
          <AutoSizeText text={s.installationTitle} style={s.getFont({ fontSize: 20 })} minFontSize={12} textAlign="center" testId="appbar-title" />
        </div>
        <button type="button" className="neu-appbar-icon-button neu-appbar-close" aria-label="Chiudi" onClick={() => nav.pop()}>
          <SvgIcon src={Icons.close} color={SLATE} width={24} />
        </button>
      </div>
      <div className="neu-appbar-bottom">
        <div style={{ padding: '0 20px 10px 20px' }}>
          <StoryMarker count={s.storyCount} index={index} />
        </div>
        <div className="neu-appbar-row">
          {index === 0 ? (
            <div className="neu-appbar-turn" style={{ padding: '8px 10px 8px 20px' }} />
          ) : (
            <button type="button" className="neu-appbar-turn" style={{ padding: '8px 10px 8px 20px' }} aria-label="Pagina precedente" onClick={() => s.previousStoryPage?.()}>
              <SvgIcon src={Icons.espandi} color={SLATE} width={8} height={8} rotate={Math.PI / 2} />
            </button>
          )}
          <div className="neu-appbar-centre">
            {props.icon}
            <div className="neu-appbar-page-text">
              <AutoSizeText text={appBarPageText(props)} style={s.getFont({ fontWeight: 300, fontSize: 16 })} minFontSize={12} textAlign="center" testId="appbar-page-text" />
            </div>
            {props.query ? (
              <>
                <span className="neu-appbar-dot" style={{ background: argbToCss(color) }} data-testid="appbar-counter-dot" />
                <div className="neu-appbar-count">
                  <AutoSizeText text={String(count)} style={s.getFont({ fontSize: 16, color })} minFontSize={5} testId="appbar-counter" />
                </div>
              </>
            ) : null}
          </div>
          {isLast ? (
            <div className="neu-appbar-turn" style={{ padding: '8px 20px 8px 10px' }} />
          ) : (
            <button type="button" className="neu-appbar-turn" style={{ padding: '8px 20px 8px 10px' }} aria-label="Pagina successiva" onClick={() => s.nextStoryPage?.()}>
              <SvgIcon src={Icons.espandi} color={SLATE} width={8} height={8} rotate={-Math.PI / 2} />
            </button>
          )}
        </div>
      </div>
    </header>
  );
}

NeumorphicAppBar.getCounterColor = (p: Pick<NeumorphicAppBarProps, 'view' | 'counter'>) => getCounterColor(p.view, p.counter ?? 0);
NeumorphicAppBar.fromStringToColor = fromStringToColor;
NeumorphicAppBar.hex_color_argument = hex_color_argument;
NeumorphicAppBar.preferredSize = { width: Infinity, height: APP_BAR_HEIGHT };
