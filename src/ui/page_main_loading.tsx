import { useEffect, useState, type ReactNode } from 'react';

interface PageMainLoadingProps {
  futures: Promise<unknown>[];
  builder: (results: unknown[]) => ReactNode;
  /** The results, when the work is known to be done already: the built page is drawn at once. */
  results?: unknown[];
}

/** Plain white until the start-up work is done, then the page the builder makes. */
export function PageMainLoading({ futures, builder, results: settled }: PageMainLoadingProps) {
  const [results, setResults] = useState<unknown[] | undefined>(settled);

  useEffect(() => {
    if (settled) return;
    Promise.all(futures).then(setResults, (error: unknown) => {
      // No error view: the page stays white, and the reason goes to the console for the host's developers.
      console.log(`start-up failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }, [futures, settled]);

  if (!results)
    return (
      <div
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: '#fff' }}
      />
    );
  return builder(results);
}
