import { MorvekColors } from '../../src/config/morvek_colors';
import { argbToCss } from '../../src/toolkit/colors';

/** The palette as CSS colours, under the palette's own names. */
export const color = Object.fromEntries(
  Object.entries(MorvekColors).map(([name, argb]) => [name, argbToCss(argb)]),
) as Record<keyof typeof MorvekColors, string>;
