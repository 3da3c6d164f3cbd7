import { useEffect, useState, type ReactNode } from 'react';

interface PageMainLoadingProps {
  futures: Promise<unknown>[];
  builder: (results: unknown[]) => ReactNode;
}

/** Plain white until the start-up work is done, then the page the builder makes. */
export function PageMainLoading({ futures, builder }: PageMainLoadingProps) {
  const [results, setResults] = useState<unknown[]>();

  useEffect(() => {
    Promise.all(futures).then(setResults, (error: unknown) => {
      // No error view: the page stays white, and the reason goes to the console for the host's developers.
      console.log(`start-up failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }, [futures]);

  if (!results)
    return (
      <div
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: '#fff' }}
      />
    );
  return builder(results);
}
