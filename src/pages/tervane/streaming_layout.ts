/** Page maths of the live camera pages. */

/** Landscape layout when the screen is wider than tall. */
export function isLandscape(size: { width: number; height: number }): boolean {
  return size.width > size.height;
}

/** The video frame's height: square until the picture's width is known, then the picture's ratio. */
export function frameHeight(frameWidth: number, videoWidth: number, videoHeight: number): number {
  if (!(videoWidth >= 1) || !(videoHeight > 0)) return frameWidth;
  return (frameWidth * videoHeight) / videoWidth;
}

export function titleFontSize(isTablet: boolean): number {
  return isTablet ? 27 : 22;
}

export function frameRadius(isTablet: boolean): number {
  return isTablet ? 50 : 40;
}

export function videoRadius(isTablet: boolean): number {
  return isTablet ? 45 : 35;
}

/** Top offset of the landscape back chevron. */
export function backChevronTop(isTablet: boolean): number {
  return isTablet ? 20 : 15;
}
