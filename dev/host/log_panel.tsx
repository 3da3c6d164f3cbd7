// A clearable list of timestamped lines that follows its newest line.
import { useFollowNewest } from './follow_newest';
import type { LogLine } from './host_session';

/**
 * `lines` runs from oldest to newest, and `testId` marks the list and, with a "clear-" prefix, its
 * button.
 */
interface LogPanelProps {
  title: string;
  lines: readonly LogLine[];
  onClear: () => void;
  testId: string;
  emptyText: string;
}

/**
 * A line without `raw` is plain text; one with it unfolds to show the JSON.
 */
export function LogPanel({ title, lines, onClear, testId, emptyText }: LogPanelProps) {
  // The last line's `seq` signals growth where the length could not: a log capped at 500 lines
  // keeps its length while old lines drop off. An empty list gives undefined.
  const listRef = useFollowNewest<HTMLOListElement>(lines[lines.length - 1]?.seq);

  return (
    <section className="panel" aria-label={title}>
      <header className="panel-header">
        <h2>{title}</h2>
        <button type="button" data-testid={`clear-${testId}`} onClick={onClear}>
          Clear
        </button>
      </header>
      <ol className="log" ref={listRef} data-testid={testId}>
        {lines.length === 0 && <li className="log-empty">{emptyText}</li>}
        {lines.map((line) => (
          <li key={line.seq} className="log-line" data-testid="log-line">
            <time>{line.time}</time>
            {line.raw === undefined ? (
              <span>{line.text}</span>
            ) : (
              <details className="raw-message">
                <summary>{line.text}</summary>
                <pre data-testid="raw-json">{line.raw}</pre>
              </details>
            )}
          </li>
        ))}
      </ol>
    </section>
  );
}
