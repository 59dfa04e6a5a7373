/*
 * Draws a tappable card whose size is a fraction of the screen, with a title in its lower half and
 * either a count or an icon in its upper half. The two exported helpers hold the decisions, so
 * they can be used without rendering: one turns the screen's height and width and the tablet flag
 * into pixels, the other picks the icon or the count. The component reads the screen through
 * hooks, asks the helpers, and hands taps to the caller through the button's action.
 */
import type { ReactNode } from 'react';
import { Singleton } from '../utils/singleton';
import { argbToCss } from '../utils/color';
import { NeumorphicButton } from './neumorphic_button';
import { AutoSizeText } from './auto_size_text';
import { useScreenHeight, useScreenWidth } from './use_screen_size';
import './story_card.css';

/** Size of a story card on a screen of H by W. */
export function storyCardSize(H: number, W: number, isTablet: boolean): { width: number; height: number } {
  // An upright tablet takes the smaller share: 1180 by 820 gives 1180 * 0.175 = 206.5, while a
  // phone 844 high gives 844 * 0.2 = 168.8. A square tablet screen counts as not upright here and
  // gets 0.2.
  const height = H * (isTablet && H > W ? 0.175 : 0.2);
  // The landscape test is strict as well, so a square tablet screen gets 0.25 of the width.
  const width = W * (isTablet ? (W > H ? 0.175 : 0.25) : 0.33);
  return { width, height };
}

/** Whether a card shows its icon rather than its count. */
export function storyCardShowsIcon(count: number | null | undefined, showIcon: boolean): boolean {
  // Compares with null and undefined instead of testing for a falsy value, because 0 is a real
  // count and must be drawn as "0".
  return showIcon || count === null || count === undefined;
}

export interface StoryCardProps {
  count?: number | null;
  showIcon?: boolean;
  color: number;
  title: string;
  icon: ReactNode;
  onTap: () => void;
  testId?: string;
}

/** One card of the home page's story row: a count under a coloured dot, or an icon, above the title. */
export function StoryCard({ count, showIcon = false, color, title, icon, onTap, testId }: StoryCardProps) {
  const H = useScreenHeight();
  const W = useScreenWidth();
  const s = Singleton.instance;
  const size = storyCardSize(H, W, s.isTablet);
  const css = argbToCss(color);
  // Decides both the drawn half and data-count, so the attribute is absent exactly when the icon
  // is drawn and never reads "null" or "undefined".
  const iconShown = storyCardShowsIcon(count, showIcon);
  return (
    <div
      className="story-card"
      style={{ width: size.width, height: size.height, maxHeight: 'calc(100% - 30px)', margin: '10px 5px 20px 12px', flex: 'none' }}
      data-testid={testId}
      data-count={iconShown ? undefined : String(count)}
    >
      <NeumorphicButton action={onTap} borderRadius={30} margin={0} padding={5} tileStyle={{ height: '100%' }} style={{ height: '100%' }}>
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', height: '100%', width: '100%' }}>
          <div className="story-card-top" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
            {iconShown ? (
              icon
            ) : (
              <>
                <span style={{ width: 10, height: 10, borderRadius: 5, background: css, display: 'block' }} />
                <AutoSizeText text={String(count)} style={{ ...s.getFont({ color, fontSize: 19 }) }} minFontSize={12} textAlign="center" testId="story-card-count" />
              </>
            )}
          </div>
          <div className="story-card-bottom" style={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', paddingBottom: 8, minHeight: 0, width: '100%' }}>
            <AutoSizeText text={title} style={{ ...s.getFont({ color, fontSize: 19 }), width: '100%' }} minFontSize={5} textAlign="center" testId="story-card-title" />
          </div>
        </div>
      </NeumorphicButton>
    </div>
  );
}
