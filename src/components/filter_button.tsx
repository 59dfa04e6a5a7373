import type { CSSProperties, ReactNode } from 'react';
import { Singleton } from '../utils/singleton';

export interface FilterButtonProps {
  /** The pressed look. */
  selected: boolean;
  children?: ReactNode;
  onTap?: () => void;
  label?: string;
  testId?: string;
  style?: CSSProperties;
}

/** The two soft shadows of the round filter tile: drawn inside when selected, outside otherwise. */
export function filterButtonShadow(selected: boolean): string {
  return selected
    ? 'inset -6px -6px 6px 1px #ffffff, inset 7px 7px 6px 1px rgba(0, 0, 0, 0.38)'
    : '-6px -6px 6px -2px #ffffff, 7px 7px 6px -1px rgba(0, 0, 0, 0.26)';
}

/** Side of the tile: 48, or 60 on a tablet. */
export function filterButtonSide(isTablet: boolean): number {
  return isTablet ? 60 : 48;
}

/** A round tile of the page colour holding an icon; its shadows turn inward while selected. */
export function FilterButton({ selected, children, onTap, label, testId, style }: FilterButtonProps) {
  const side = filterButtonSide(Singleton.instance.isTablet);
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-pressed={onTap ? selected : undefined}
      aria-label={label}
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      onKeyDown={(e) => {
        if (onTap && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        width: side,
        height: side,
        borderRadius: 50,
        background: '#ecf0f3',
        boxShadow: filterButtonShadow(selected),
        transition: 'box-shadow 150ms',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        cursor: onTap ? 'pointer' : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
