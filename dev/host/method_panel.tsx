// The module's method calls and how the dev host replies to them.
import { useFollowNewest } from './follow_newest';
import type { MethodCall, ReplyMode } from './host_session';
import type { ReplyKind } from './module_messages';

/**
 * Controlled by its parent: the calls and the chosen reply mode come in as props, and each choice
 * goes back through a callback, so the panel keeps no copy that could drift from them.
 */
interface MethodPanelProps {
  calls: readonly MethodCall[];
  replyMode: ReplyMode;
  onReplyModeChange: (mode: ReplyMode) => void;
  onAnswer: (callSeq: number, kind: ReplyKind) => void;
}

/**
 * Feeds both the drop-down and isReplyMode, so a mode added here becomes selectable and accepted
 * in one step. The first three answer at once, while 'ask' leaves the choice to the buttons on
 * each waiting call.
 */
const replyModes: readonly { mode: ReplyMode; label: string }[] = [
  { mode: 'success', label: 'Success at once' },
  { mode: 'error', label: 'Platform error at once' },
  { mode: 'notImplemented', label: 'Not implemented at once' },
  { mode: 'ask', label: 'Ask me' },
];

/**
 * Drawn only under a call whose answer is still 'pending'; once the answer changes, the buttons go
 * and the call can't be answered again from here.
 */
const replyButtons: readonly { kind: ReplyKind; label: string }[] = [
  { kind: 'success', label: 'Success' },
  { kind: 'error', label: 'Platform error' },
  { kind: 'notImplemented', label: 'Not implemented' },
];

/**
 * Keyed by every answer state, so a state added to MethodCall's answer fails type checking until
 * it has a text here.
 */
const answerTexts: Record<MethodCall['answer'], string> = {
  pending: 'waiting for your reply (the module gives up after 10 s)',
  expired: 'not answered in time: the module gave up after 10 s',
  dropped: 'not answered: the module went away',
  success: 'answered: success',
  error: 'answered: platform error',
  notImplemented: 'answered: not implemented',
};

/**
 * Narrows the plain string of a DOM event to a ReplyMode without a cast: 'ask' matches an entry
 * and passes, 'later' matches none and gives false.
 */
function isReplyMode(value: string): value is ReplyMode {
  return replyModes.some((entry) => entry.mode === value);
}

/**
 * A call has two numbers: its id is only displayed, while its seq is the React key and what
 * onAnswer receives. Keep answering by seq, since the callback's parameter is a callSeq.
 */
export function MethodPanel({ calls, replyMode, onReplyModeChange, onAnswer }: MethodPanelProps) {
  // Calls are drawn in array order, so the last one is the newest. With no calls the optional
  // chaining gives undefined instead of throwing.
  const listRef = useFollowNewest<HTMLOListElement>(calls[calls.length - 1]?.seq);

  return (
    <section className="panel" aria-label="Method calls">
      <header className="panel-header">
        <h2>Method calls</h2>
        <label className="inline-field">
          <span>Reply</span>
          <select
            data-testid="reply-mode"
            value={replyMode}
            onChange={(event) => {
              // A value outside replyModes is dropped silently, leaving the parent's mode as it
              // was.
              if (isReplyMode(event.target.value)) onReplyModeChange(event.target.value);
            }}
          >
            {replyModes.map((entry) => (
              <option key={entry.mode} value={entry.mode}>
                {entry.label}
              </option>
            ))}
          </select>
        </label>
      </header>
      <ol className="log" ref={listRef} data-testid="method-log">
        {calls.length === 0 && <li className="log-empty">No method called yet.</li>}
        {calls.map((call) => (
          <li
            key={call.seq}
            className={`method-call answer-${call.answer}`}
            data-testid="method-call"
            data-answer={call.answer}
          >
            <div className="method-call-head">
              <span>#{call.id}</span>
              <strong>{call.method}</strong>
              <span className="method-channel">{call.channel}</span>
            </div>
            <code className="method-arguments">{JSON.stringify(call.arguments)}</code>
            <div className="method-call-answer">
              <span>{answerTexts[call.answer]}</span>
              {call.answer === 'pending' &&
                replyButtons.map((button) => (
                  <button
                    key={button.kind}
                    type="button"
                    data-testid={`reply-${button.kind}`}
                    onClick={() => onAnswer(call.seq, button.kind)}
                  >
                    {button.label}
                  </button>
                ))}
            </div>
          </li>
        ))}
      </ol>
    </section>
  );
}
