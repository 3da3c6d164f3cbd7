// The toolkit gallery: every component of src/toolkit on one scrolling page, or one of them alone
// on the whole screen when the address ends in #its-id (for the end-to-end tests of gestures).
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { publishPalette } from '../../src/config/palette_properties';
import { MessageBarProvider } from '../../src/toolkit/message_bar';
import { OverlayProvider } from '../../src/toolkit/overlay';

import '../../src/toolkit/base.css';
import './gallery.css';
import type { GallerySection } from './gallery_section';
import { scrollSections } from './scroll_sections';
import { staticSections } from './static_sections';

/**
 * Ids must be unique across both lists: they serve as React keys, element ids and addresses, and
 * the lookup by hash takes the first match.
 */
const sections: GallerySection[] = [...staticSections, ...scrollSections];

/**
 * Returns the address's hash without its `#`, and renders the caller again whenever it changes, so
 * the "alone" links work without a page load.
 */
function useHash(): string {
  const [hash, setHash] = useState(() => window.location.hash.slice(1));
  useEffect(() => {
    const onHashChange = () => setHash(window.location.hash.slice(1));
    window.addEventListener('hashchange', onHashChange);
    // The listener has to be the same function that was added. StrictMode mounts effects twice in
    // development, so without this removal a second listener would stay behind.
    return () => window.removeEventListener('hashchange', onHashChange);
  }, []);
  return decodeURIComponent(hash);
}

function Gallery() {
  const hash = useHash();
  // `#wheel-picker` finds that section and shows it alone. An empty or unknown hash finds nothing
  // and falls through to the full page.
  const solo = sections.find((section) => section.id === hash);
  // The two views are different trees, so going from one to the other mounts the sections anew and
  // their demo state starts over.
  if (solo) {
    return (
      <section id={solo.id} className="gallery-solo" aria-label={solo.title}>
        {solo.render()}
      </section>
    );
  }
  return (
    <main className="gallery">
      <header className="gallery-header">
        <h1>Toolkit gallery</h1>
      </header>
      {sections.map((section) => (
        <section key={section.id} id={section.id} className="gallery-section">
          <h2 className="gallery-section-title">
            {section.title}
            <a className="gallery-section-solo" href={`#${section.id}`}>
              alone
            </a>
          </h2>
          <div className="gallery-section-body">{section.render()}</div>
        </section>
      ))}
    </main>
  );
}

// Done before the first render, so that whatever it sets on the root element is there when the
// sections first draw.
publishPalette(document.documentElement);
const root = document.getElementById('root');
if (!root) throw new Error('The gallery page has no #root element');
// The providers stand above Gallery because sections in either view may call `useOverlay`, which
// needs its provider higher in the tree.
createRoot(root).render(
  <StrictMode>
    <OverlayProvider>
      <MessageBarProvider>
        <Gallery />
      </MessageBarProvider>
    </OverlayProvider>
  </StrictMode>,
);
