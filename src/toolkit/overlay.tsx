import { createContext, Fragment, useContext, useMemo, useState, type ReactNode } from 'react';

/** Shows content above everything else on the screen, such as a modal sheet with its barrier. */
export interface OverlayHandle {
  /** Shows what `build` makes until the returned function, or the `remove` given to it, is called. */
  show(build: (remove: () => void) => ReactNode): () => void;
}

interface OverlayEntry {
  key: number;
  build: (remove: () => void) => ReactNode;
  remove: () => void;
}

const OverlayContext = createContext<OverlayHandle | null>(null);

/** The overlay of the screen this is called in. */
export function useOverlay(): OverlayHandle {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('useOverlay must be used inside an OverlayProvider');
  return overlay;
}

/** Mount once around the screens; entries are drawn after them, the latest on top. */
export function OverlayProvider({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly OverlayEntry[]>([]);

  const handle = useMemo<OverlayHandle>(() => {
    let nextKey = 0;
    return {
      show(build) {
        const key = nextKey++;
        const remove = () => setEntries((shown) => shown.filter((entry) => entry.key !== key));
        setEntries((shown) => [...shown, { key, build, remove }]);
        return remove;
      },
    };
  }, []);

  return (
    <OverlayContext.Provider value={handle}>
      {children}
      {entries.map((entry) => (
        <Fragment key={entry.key}>{entry.build(entry.remove)}</Fragment>
      ))}
    </OverlayContext.Provider>
  );
}
