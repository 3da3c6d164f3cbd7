import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { useArrival } from './arrival';
import { useIsPageCovered, useModalLayer, type ModalEntry } from './navigator';
import type { OverlayHandle } from './overlay';
import './bottom_sheet.css';

/** How long the sheet takes to sink away; the stylesheet's closing animation lasts as long. */
const EXIT_MS = 200;

export interface ModalBottomSheetOptions {
  /** Called once the sheet has gone, however it was closed. */
  onClosed?: () => void;
}

/**
 * Slides a full-width white sheet, as high as its content up to 300, up from the bottom of the
 * screen over a dimmed barrier; a tap on the barrier closes it, as do the platform's back key and
 * Escape while it is the topmost sheet of the page on top, and the `close` handed to `build` and
 * returned. While it rises it takes no taps, so that the second tap of a double tap on what opened
 * it does not close it again; while it sinks away it takes no input, so nothing answers twice.
 */
export function showModalBottomSheet(
  overlay: OverlayHandle,
  build: (close: () => void) => ReactNode,
  options: ModalBottomSheetOptions = {},
): () => void {
  const closer = new SheetCloser();
  const remove = overlay.show(() => (
    <ModalBottomSheet
      closer={closer}
      build={build}
      onGone={() => {
        remove();
        options.onClosed?.();
      }}
    />
  ));
  return closer.close;
}

/** Lets the sheet be closed before it is drawn, and only once. */
class SheetCloser {
  private requested = false;
  private onRequest: (() => void) | undefined;

  readonly close = (): void => {
    if (this.requested) return;
    this.requested = true;
    this.onRequest?.();
  };

  listen(onRequest: () => void): () => void {
    this.onRequest = onRequest;
    if (this.requested) onRequest();
    return () => {
      this.onRequest = undefined;
    };
  }
}

interface ModalBottomSheetProps {
  closer: SheetCloser;
  build: (close: () => void) => ReactNode;
  onGone: () => void;
}

function ModalBottomSheet({ closer, build, onGone }: ModalBottomSheetProps) {
  const [closing, setClosing] = useState(false);
  const modalLayer = useModalLayer();
  const covered = useIsPageCovered();
  const modal = useRef<ModalEntry>(undefined);
  const [routeRef, opening, onOpened, onClickCapture] = useArrival<HTMLDivElement>(true);

  // As it is drawn, not after the next frame: a back key pressed the moment it shows is its own.
  useLayoutEffect(() => {
    const entry = modalLayer?.enter(closer.close);
    modal.current = entry;
    const stopListening = closer.listen(() => {
      entry?.leave();
      setClosing(true);
    });
    return () => {
      stopListening();
      entry?.leave();
    };
  }, [closer, modalLayer]);

  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(onGone, EXIT_MS);
    return () => clearTimeout(timer);
  }, [closing, onGone]);

  useEffect(() => {
    if (covered) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && (modal.current?.isTopmost() ?? true)) closer.close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [closer, covered]);

  return (
    <div
      ref={routeRef}
      className="bottom-sheet-route"
      data-opening={opening}
      data-closing={closing}
      inert={closing}
      onAnimationEnd={onOpened}
      onClickCapture={onClickCapture}
    >
      <button
        type="button"
        className="bottom-sheet-barrier"
        aria-label="Dismiss"
        onClick={closer.close}
      />
      <div className="bottom-sheet" role="dialog" aria-modal="true">
        {build(closer.close)}
      </div>
    </div>
  );
}
