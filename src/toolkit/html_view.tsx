import { useEffect, useMemo, useRef, useState } from 'react';

import type { HtmlStyles, sanitizeHtml } from './html_sanitizer';

import './html_view.css';

export type { HtmlStyles };

type Sanitize = typeof sanitizeHtml;

// The cleaner's code is fetched when the first text to clean is shown: no page needs it before
// its answers have arrived, and evaluating it would hold up the start of every page.
let sanitize: Sanitize | undefined;
let sanitizerLoading: Promise<Sanitize> | undefined;

/** Fetches the cleaner's code once; a failed fetch is tried again on the next call. */
export function loadHtmlSanitizer(): Promise<Sanitize> {
  return (sanitizerLoading ??= import('./html_sanitizer').then(
    (module) => (sanitize = module.sanitizeHtml),
    (error: unknown) => {
      sanitizerLoading = undefined;
      throw error;
    },
  ));
}

interface HtmlViewProps {
  html: string;
  styles?: HtmlStyles;
  className?: string;
}

/**
 * Shows server HTML after sanitizing it, with `styles` applied per selector. Nothing is shown until
 * the cleaner's code is in, the first time a view has a text to clean.
 */
export function HtmlView({ html, styles, className }: HtmlViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const [sanitizerLoaded, setSanitizerLoaded] = useState(sanitize !== undefined);
  const waitsForSanitizer = html !== '' && !sanitizerLoaded;
  // Callers write their rules inline, so the rules are compared by content, not identity.
  const stylesKey = JSON.stringify(styles ?? {});
  const safeHtml = useMemo(
    () =>
      html !== '' && sanitizerLoaded && sanitize
        ? sanitize(html, JSON.parse(stylesKey) as HtmlStyles)
        : '',
    [html, stylesKey, sanitizerLoaded],
  );

  useEffect(() => {
    if (!waitsForSanitizer) return;
    let mounted = true;
    loadHtmlSanitizer().then(
      () => {
        if (mounted) setSanitizerLoaded(true);
      },
      (error: unknown) => console.log(`the HTML cleaner failed to load: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [waitsForSanitizer]);

  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    // A picture of the content that cannot be loaded is left out, not shown as a broken image.
    const hideBrokenImage = (event: Event) => {
      if (event.target instanceof HTMLImageElement) event.target.style.display = 'none';
    };
    view.addEventListener('error', hideBrokenImage, true);
    return () => view.removeEventListener('error', hideBrokenImage, true);
  }, []);

  return (
    <div
      ref={viewRef}
      className={className ? `html-view ${className}` : 'html-view'}
      dangerouslySetInnerHTML={{ __html: safeHtml }}
    />
  );
}
