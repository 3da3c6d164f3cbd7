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

/** Drops style declarations that name a javascript: URL, as the sanitizer does for attributes. */
function removeJavascriptUrls(node: HTMLElement | SVGElement) {
  const raw = node.getAttribute('style');
  if (raw === null) return;
  let changed = holdsJavascriptUrl(raw);
  for (const name of Array.from(node.style)) {
    if (holdsJavascriptUrl(node.style.getPropertyValue(name))) {
      node.style.removeProperty(name);
      changed = true;
    }
  }
  // Declarations the browser could not read stay in the attribute text: write it anew.
  if (changed) node.setAttribute('style', node.style.cssText);
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof HTMLElement || node instanceof SVGElement) removeJavascriptUrls(node);
  if (!(node instanceof HTMLElement)) return;
  const position = node.style.position;
  if (position === 'fixed' || position === 'absolute' || position === 'sticky') {
    node.style.removeProperty('position');
  }
  if (node.tagName === 'IMG' || node.tagName === 'VIDEO') {
    node.style.setProperty('max-width', '100%', 'important');
    node.style.setProperty('height', 'auto', 'important');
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
