// The cleaner of server HTML, with DOMPurify: a module of its own, loaded on the first text that
// needs cleaning, so that starting the module does not wait for its code.
import DOMPurify from 'dompurify';
import type { CSSProperties } from 'react';

/** Style rules per CSS selector, for example `{ p: { padding: 8 } }`. */
export type HtmlStyles = Record<string, CSSProperties>;

// A purifier of our own, so its hooks do not change sanitizing anywhere else.
const purifier = DOMPurify(window);

const sanitizeConfig = {
  USE_PROFILES: { html: true },
  // Nothing that runs, embeds another page, takes input or styles the rest of the screen.
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    // Drawn above its surroundings by the engine's own rules.
    'dialog',
  ],
  FORBID_ATTR: [
    // Links are shown but never followed, so a tap cannot take the WebView away from the module.
    'href',
    'target',
    'ping',
    'action',
    'formaction',
    // The module's own class names and ids would otherwise pull its layout rules onto the content.
    'class',
    'id',
    'autoplay',
    // A shown popover leaves every box for the top of the screen.
    'popover',
  ],
  ALLOW_DATA_ATTR: false,
  // The cleaned body element rather than a text: the styles are applied to it before it is shown.
  RETURN_DOM: true,
};

/** Spaces and control characters, which browsers skip inside a URL's scheme. */
const ignoredInScheme = /[\s\p{Cc}]/gu;

function holdsJavascriptUrl(text: string): boolean {
  return text.replace(ignoredInScheme, '').toLowerCase().includes('javascript:');
}

// The style a text may give itself: how its words, boxes, tables and pictures look, nothing that
// moves a box out of its place in the text or paints beyond it (positions and offsets, transforms,
// shadows, outlines, filters, masks), and no custom properties, which would pass such values on
// out of sight of these checks. Each kept value is checked as the engine parsed it, not as it was
// written. Engines list a shorthand's longhands (jsdom lists the shorthand): both are named here.

/** Whether a parsed value may stay. */
type ValueCheck = (value: string) => boolean;

const colourFunctions = ['rgb', 'rgba', 'hsl', 'hsla'];
const sizeFunctions = [...colourFunctions, 'calc', 'min', 'max', 'clamp'];
const pictureFunctions = [
  ...colourFunctions,
  'url',
  'linear-gradient',
  'radial-gradient',
  'repeating-linear-gradient',
  'repeating-radial-gradient',
];

/** A value calling only the given functions, and never one that stands for another value. */
function calling(allowed: readonly string[]): ValueCheck {
  return (value) => {
    // A CSS escape can spell any name, var( among them, past the look at the text.
    if (value.includes('\\')) return false;
    for (const [, name] of value.matchAll(/([\w-]*)\(/g)) {
      if (!allowed.includes((name ?? '').toLowerCase())) return false;
    }
    return true;
  };
}

const plain = calling(colourFunctions);
const size = calling(sizeFunctions);
const picture: ValueCheck = (value) =>
  calling(pictureFunctions)(value) && !holdsJavascriptUrl(value);
/** Margins and indents that only push away: a negative one pulls a box over its neighbours. */
const forward: ValueCheck = (value) => plain(value) && !/(^|[\s,(])-/.test(value);
const keyword: ValueCheck = (value) => /^[a-z-]+$/i.test(value);
const inPlace: ValueCheck = (value) => value === 'static' || value === 'relative';
const initial: ValueCheck = (value) => value === 'initial' || value === 'none';

const checkOf: Record<string, ValueCheck> = {
  position: inPlace,
  'vertical-align': keyword,
  'text-indent': forward,
  background: picture,
  'background-image': picture,
  'list-style': picture,
  'list-style-image': picture,
};

const sizeProperties = /^(width|height|(min|max)-(width|height)|padding(-\w+)?|border-spacing)$/;
const plainProperties = new Set([
  'color',
  'background-color',
  'background-attachment',
  'background-clip',
  'background-origin',
  'background-repeat',
  'background-repeat-x',
  'background-repeat-y',
  'background-size',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  // The longhands of white-space, where the engine has them.
  'white-space-collapse',
  'text-wrap',
  'text-wrap-mode',
  'text-wrap-style',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'hyphens',
  'text-align',
  'text-align-last',
  'text-transform',
  'direction',
  'display',
  'float',
  'clear',
  'box-sizing',
  'table-layout',
  'caption-side',
  'empty-cells',
  'border-collapse',
  'object-fit',
  'object-position',
  'overflow',
  'overflow-x',
  'overflow-y',
  'text-overflow',
  'opacity',
  'visibility',
  'writing-mode',
  'text-orientation',
  'gap',
  'row-gap',
  'column-gap',
  'order',
]);
/** Families of properties kept whole, each with its shorthand. */
const plainFamilies =
  /^(font|border|text-decoration|text-underline|background-position|list-style|flex|grid|align|justify|place)(-|$)/;

function checkFor(property: string): ValueCheck | undefined {
  const named = checkOf[property];
  if (named) return named;
  if (/^margin(-|$)/.test(property)) return forward;
  if (sizeProperties.test(property)) return size;
  // A border picture may be drawn outside the box it borders: only the reset of a border stays.
  if (property.startsWith('border-image')) return initial;
  if (plainProperties.has(property) || plainFamilies.test(property)) return plain;
  return undefined;
}

function isKept(style: CSSStyleDeclaration, property: string): boolean {
  const value = style.getPropertyValue(property).trim();
  // A longhand of a shorthand that names a variable reads empty: it too is left out.
  return value !== '' && (checkFor(property)?.(value) ?? false);
}

/** Takes away the declarations that may not stay, as the engine parsed them. */
function removeUnsafeDeclarations(style: CSSStyleDeclaration) {
  for (const property of Array.from(style)) {
    if (!isKept(style, property)) style.removeProperty(property);
  }
}

/** The style attribute written anew from the declarations that may stay, or taken away. */
function cleanStyle(node: Element) {
  if (!node.hasAttribute('style')) return;
  const style = (node as Partial<ElementCSSInlineStyle>).style;
  if (!style) {
    node.removeAttribute('style');
    return;
  }
  removeUnsafeDeclarations(style);
  // Written anew, so that nothing the engine could not read stays in the text; parsed again,
  // the kept declarations may read otherwise, so they are checked once more as read.
  node.setAttribute('style', style.cssText);
  removeUnsafeDeclarations(style);
  if (style.length === 0) node.removeAttribute('style');
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  cleanStyle(node);
  if (node.tagName === 'IMG' || node.tagName === 'VIDEO') {
    (node as HTMLElement).style.setProperty('max-width', '100%', 'important');
    (node as HTMLElement).style.setProperty('height', 'auto', 'important');
  }
  if (node.tagName === 'IMG') {
    node.setAttribute('loading', 'lazy');
    node.setAttribute('decoding', 'async');
  }
});

// Set once: a configuration given with each call is parsed anew each time, which costs more than
// cleaning a short text.
purifier.setConfig(sanitizeConfig);

/** Server HTML made safe to show, with `styles` applied. */
export function sanitizeHtml(html: string, styles: HtmlStyles = {}): string {
  // The configuration set above returns the body; the call's type cannot know it.
  const body = purifier.sanitize(html) as unknown as HTMLElement | null;
  if (!body) return '';
  for (const [selector, rule] of Object.entries(styles)) {
    for (const element of body.querySelectorAll<HTMLElement>(selector)) applyRule(element, rule);
  }
  wrapWideContent(body);
  return body.innerHTML;
}

/**
 * Puts each outermost table in a box of its own that scrolls sideways, so a table wider than
 * the view (engines differ in how far they shrink one) can be read to its last column.
 */
function wrapWideContent(body: Element) {
  for (const table of body.querySelectorAll('table')) {
    if (table.parentElement?.closest('table')) continue;
    const box = body.ownerDocument.createElement('div');
    box.className = 'html-view-wide';
    table.replaceWith(box);
    box.append(table);
  }
}

// Properties that take a plain number; every other number is a length in pixels, as in React.
const unitless = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'opacity',
  'order',
  'zIndex',
  'zoom',
]);

function applyRule(element: HTMLElement, rule: CSSProperties) {
  for (const [property, value] of Object.entries(rule) as [string, unknown][]) {
    if (value === undefined || value === null) continue;
    const text =
      typeof value === 'number' && !unitless.has(property) ? `${value}px` : String(value);
    element.style.setProperty(cssName(property), text);
  }
}

function cssName(property: string): string {
  if (property.startsWith('--')) return property;
  return property
    .replace(/^(Webkit|Moz|ms)/, '-$1')
    .replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
