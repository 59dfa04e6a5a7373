/** Room one icon button of a plan's app bar takes: the icon, 6 of padding on each side and 12 after it. */
export function planIconButtonWidth(iconSize: number): number {
  return iconSize + 6 + 6 + 12;
}

/**
 * The columns of a plan's app bar: its title centred between two sides that
 * are each at least as wide as the icon buttons on the right, so a long title
 * shrinks (and ends in an ellipsis) instead of running under them.
 */
export function planAppBarColumns(iconSize: number, rightButtons: number): string {
  const side = rightButtons * planIconButtonWidth(iconSize);
  return `minmax(${side}px, 1fr) minmax(0, auto) minmax(${side}px, 1fr)`;
}
