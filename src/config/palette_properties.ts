import { argbToCss } from '../toolkit/colors';

import { MorvekColors } from './morvek_colors';

export type PaletteName = keyof typeof MorvekColors;

/**
 * The CSS custom property a palette colour is published under, named from its field:
 * `primaryColor` is `--morvek-primary-color`, `fontBEBEBE` is `--morvek-font-bebebe`,
 * `grayColor_1` is `--morvek-gray-color-1`.
 */
export function paletteProperty(name: PaletteName): string {
  const words = name.replace(/([a-z])([A-Z0-9])/g, '$1-$2').replace(/_/g, '-');
  return `--morvek-${words.toLowerCase()}`;
}

/**
 * Publishes the palette on `root` (the document's root element) as CSS custom properties, so that
 * the stylesheets say `var(--morvek-…)` instead of each render computing its colours. Called once
 * before the first render, so that the first page paints in its colours at once.
 */
export function publishPalette(root: HTMLElement): void {
  for (const name of Object.keys(MorvekColors) as PaletteName[]) {
    root.style.setProperty(paletteProperty(name), argbToCss(MorvekColors[name]));
  }
}
