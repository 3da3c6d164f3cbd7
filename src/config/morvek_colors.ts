/**
 * The module's palette, as 32-bit ARGB values. Stylesheets read it as the custom properties
 * `publishPalette` sets at start-up; a component that takes a colour gets one from `argbToCss`.
 */
export const MorvekColors = {
  primaryColor: 0xffc71203,
  primaryLightColor: 0xffed3a2b,
  font000000: 0xff000000,
  font333333: 0xff333333,
  font666666: 0xff666666,
  font999999: 0xff999999,
  fontBEBEBE: 0xffbebebe,
  fontCDCDCD: 0xffcdcdcd,
  // The suffix _1 is part of the given name, kept on purpose.
  grayColor_1: 0xffbdc2c6,
} as const;

/**
 * The two neutral shades the screens use beside the named colours, so that no component spells a
 * colour of its own. Handed out through `argbToCss` only; the stylesheets do not read them.
 */
export const MorvekShades = {
  /** Behind the rows of the member and announcement lists. */
  listBackground: 0xfffafafa,
  /** The round cross that empties the search field. */
  clearButton: 0xffc4c4c4,
} as const;
