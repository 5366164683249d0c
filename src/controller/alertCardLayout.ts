/** Sizes of a connection notification card, as fractions of the screen's width W and height H. */
export interface AlertCardLayout {
  bodyHeight: number;
  bodyRadius: number;
  paddingHorizontal: number;
  paddingVertical: number;
  gapWidth: number;
  titleFontSize: number;
  closeMarkHeight: number;
  messageFontSize: number;
  messageMaxLines: number;
  bubblesHeight: number;
  bubblesWidth: number;
  bubblesRadius: number;
  badgeHeight: number;
  badgeIconHeight: number;
  /** The icon's top below the badge's top. */
  badgeIconTop: number;
  /** The badge's left edge right of the body's left edge. */
  badgeLeft: number;
  /** How far the badge sticks out above the body's top edge. */
  badgeRise: number;
}

export function alertCardLayout(width: number, height: number): AlertCardLayout {
  return {
    bodyHeight: 0.125 * height,
    bodyRadius: 20,
    paddingHorizontal: 0.05 * width,
    paddingVertical: 0.025 * height,
    gapWidth: 0.122 * width,
    titleFontSize: 0.025 * height,
    closeMarkHeight: 0.022 * height,
    messageFontSize: 0.016 * height,
    messageMaxLines: 2,
    bubblesHeight: 0.06 * height,
    bubblesWidth: 0.05 * width,
    bubblesRadius: 20,
    badgeHeight: 0.06 * height,
    badgeIconHeight: 0.022 * height,
    badgeIconTop: 0.015 * height,
    badgeLeft: 0.035 * width,
    badgeRise: 0.025 * height,
  };
}
