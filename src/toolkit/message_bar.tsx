/*
 * Shows short messages one at a time from a first-in, first-out queue held by the provider. A
 * component calls `showMessage` from the context, which appends to the queue; the head is on
 * screen. One effect moves the head through two timed phases, display and then fade-out, after
 * which it is removed and the next message starts.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import './message_bar.css';

export interface MessageBar {
  /** Shows `text` at the bottom of the screen for a while; later messages wait their turn. */
  showMessage(text: string): void;
}

interface QueuedMessage {
  id: number;
  text: string;
}

const MessageBarContext = createContext<MessageBar | null>(null);

/** The message bar of the screen; throws outside a `MessageBarProvider`. */
export function useMessageBar(): MessageBar {
  const messageBar = useContext(MessageBarContext);
  if (!messageBar) throw new Error('useMessageBar must be used inside a MessageBarProvider');
  return messageBar;
}

export const messageBarDuration = 4000;
// As long as the fade-out in message_bar.css.
const leaveDuration = 200;

export function MessageBarProvider({ children }: { children: ReactNode }) {
  const nextId = useRef(1);
  const [queue, setQueue] = useState<QueuedMessage[]>([]);
  const [leavingId, setLeavingId] = useState<number | undefined>(undefined);
  const current = queue[0];
  // Compared by id rather than kept as a flag, so the next message starts unfaded although
  // `leavingId` still holds the previous id.
  const leaving = current !== undefined && current.id === leavingId;

  // Appending keeps the same head object, so messages added meanwhile do not restart its timer.
  useEffect(() => {
    if (!current) return;
    const timer = leaving
      ? setTimeout(() => setQueue((messages) => messages.slice(1)), leaveDuration)
      : setTimeout(() => setLeavingId(current.id), messageBarDuration);
    return () => clearTimeout(timer);
  }, [current, leaving]);

  const showMessage = useCallback((text: string) => {
    const id = nextId.current++;
    setQueue((messages) => [...messages, { id, text }]);
  }, []);
  const messageBar = useMemo(() => ({ showMessage }), [showMessage]);

  return (
    <MessageBarContext.Provider value={messageBar}>
      {children}
      <div className="message-bar-host" role="status" aria-live="polite">
        {current && (
          <div key={current.id} className="message-bar" data-leaving={leaving}>
            {current.text}
          </div>
        )}
      </div>
    </MessageBarContext.Provider>
  );
}
