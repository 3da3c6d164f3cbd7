/*
 * Checks the palette from both ends: what `publishPalette` writes on an element, and whether the
 * stylesheets use it. The first group publishes onto a detached element and compares names and
 * values with literals. The second reads the CSS files as text, finds a selector's declarations
 * with `declarationsOf`, and expects the `var(…)` that `paletteProperty` names. No page is
 * rendered, so the cascade between rules is not tested.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MorvekColors } from './morvek_colors';
import { paletteProperty, publishPalette, type PaletteName } from './palette_properties';

describe('publishPalette', () => {
  // Names and colours are written out rather than computed, so a change to the naming or to the
  // colour conversion shows up here. For instance, 0xffc71203 is expected as #c71203, without its
  // opaque alpha byte.
  it.each<[PaletteName, string, string]>([
    ['primaryColor', '--morvek-primary-color', '#c71203'],
    ['primaryLightColor', '--morvek-primary-light-color', '#ed3a2b'],
    ['font000000', '--morvek-font-000000', '#000000'],
    ['font333333', '--morvek-font-333333', '#333333'],
    ['font666666', '--morvek-font-666666', '#666666'],
    ['font999999', '--morvek-font-999999', '#999999'],
    ['fontBEBEBE', '--morvek-font-bebebe', '#bebebe'],
    ['fontCDCDCD', '--morvek-font-cdcdcd', '#cdcdcd'],
    ['grayColor_1', '--morvek-gray-color-1', '#bdc2c6'],
  ])('publishes %s as %s, %s', (name, property, css) => {
    // A new element for each case starts without inline styles, so a value found on it was put
    // there by this call.
    const root = document.createElement('html');
    publishPalette(root);
    expect(paletteProperty(name)).toBe(property);
    expect(root.style.getPropertyValue(property)).toBe(css);
  });

  it('publishes every colour of the palette, under names of their own', () => {
    const root = document.createElement('html');
    publishPalette(root);
    const names = Object.keys(MorvekColors) as PaletteName[];
    // Two fields that turned into the same property name would shrink the set below the number of
    // names.
    expect(new Set(names.map(paletteProperty)).size).toBe(names.length);
    // The style's length counts its distinct properties, so equality also shows that nothing
    // beyond the palette was published.
    expect(root.style.length).toBe(names.length);
  });
});

/** The declarations of the first rule whose selector list holds `selector`, in `file` under src/. */
function declarationsOf(file: string, selector: string): string {
  // Comments are removed first; otherwise one standing before a rule would become part of its
  // selector text, and the comparison below would miss it.
  const css = readFileSync(join(import.meta.dirname, '..', file), 'utf8').replace(
    /\/\*[\s\S]*?\*\//g,
    '',
  );
  for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    // Selectors are compared whole, so `.goods-row-price` does not find the rule for
    // `.goods-row-price[data-free='true']`, and a selector in a comma-separated list is still
    // found.
    const list = (selectors ?? '').split(',').map((part) => part.trim());
    if (list.includes(selector)) return body ?? '';
  }
  // A renamed or deleted selector fails with the file and selector named, instead of an unclear
  // mismatch on empty text.
  throw new Error(`${file} has no rule for ${selector}`);
}

// Where a colour is fixed per element, the stylesheet says it with the published palette.
describe('the screens take their colours from the palette', () => {
  it.each<[string, string, string, PaletteName]>([
    ['ui/page_search.css', '.page-search-box', 'color', 'font333333'],
    ['ui/page_search.css', '.page-search-tag', 'color', 'font666666'],
    ['ui/page_search.css', '.page-search-tag-ring', 'border', 'primaryColor'],
    ['ui/page_search.css', '.page-search-more', 'color', 'primaryColor'],
    ['ui/page_article.css', '.page-article-title', 'color', 'font333333'],
    ['ui/page_article.css', '.page-article-date', 'color', 'font999999'],
    ['ui/page_article_list.css', '.page-article-list-tabs', 'background', 'primaryColor'],
    ['ui/page_article_list.css', '.page-article-list-title', 'color', 'font000000'],
    ['ui/page_article_list.css', '.page-article-list-date', 'color', 'font999999'],
    ['ui/page_notice_list.css', '.notice-list-content', 'color', 'font333333'],
    ['ui/page_student_profile.css', '.student-profile-follow', 'background', 'primaryColor'],
    ['ui/page_student_profile.css', '.student-info-count', 'color', 'font999999'],
    ['ui/page_student_profile.css', '.student-info-count-label', 'color', 'font666666'],
    ['ui/page_student_profile.css', '.student-info-band-heading', 'color', 'fontBEBEBE'],
    ['ui/page_student_profile.css', '.student-info-courses-heading', 'color', 'font666666'],
    ['ui/page_student_profile.css', '.student-info-marker', 'border', 'primaryColor'],
    ['ui/page_user_profile.css', '.user-profile-rows', 'color', 'font000000'],
    ['ui/page_user_profile.css', '.user-profile-avatar', 'border', 'fontCDCDCD'],
    ['widgets/cascade_picker.css', '.picker-sheet-bar button', 'color', 'primaryColor'],
    ['widgets/cascade_picker.css', '.picker-row-text', 'color', 'font999999'],
    ['widgets/goods_browser.css', '.goods-browser-cell', 'color', 'font999999'],
    ['widgets/goods_rows.css', '.goods-row-title', 'color', 'font333333'],
    ['widgets/goods_rows.css', ".goods-row-price[data-free='true']", 'color', 'primaryColor'],
    ['widgets/goods_rows.css', '.goods-row-learners', 'color', 'fontBEBEBE'],
    ['widgets/list_states.css', '.list-state-link', 'color', 'primaryColor'],
    ['widgets/member_list.css', '.member-list-nickname', 'color', 'font000000'],
  ])('%s: %s has its %s in %s', (file, selector, property, name) => {
    // The property must stand at the start of the body or after a semicolon and be followed by its
    // colon, so `color` does not match inside `background-color`, nor `border` match
    // `border-radius`. Group 2 is the value.
    const declaration = new RegExp(`(^|;)\\s*${property}\\s*:([^;]*)`).exec(
      declarationsOf(file, selector),
    );
    // The value need only contain the variable, since a border also holds its width and style. A
    // missing declaration gives undefined, which fails as well.
    expect(declaration?.[2]).toContain(`var(${paletteProperty(name)})`);
  });

  it('draws a price that is not free in the rows’ own red', () => {
    // This red is a literal in the stylesheet, not a palette colour, so it is checked as text,
    // closing semicolon included.
    expect(declarationsOf('widgets/goods_rows.css', '.goods-row-price')).toMatch(
      /(^|;)\s*color:\s*#ff5252;/,
    );
  });
});
