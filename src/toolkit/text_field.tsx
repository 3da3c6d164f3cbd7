import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type FormEvent,
  type PointerEvent,
  type RefObject,
} from 'react';

import { ClearIcon } from './icons';
import './text_field.css';

interface TextFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** One line by default; a multi-line field grows with its text. */
  multiline?: boolean;
  enabled?: boolean;
  /** Looks like an enabled field but takes no input, for a value that is not ready yet. */
  readOnly?: boolean;
  hint?: string;
  hintColor?: string;
  textAlign?: 'left' | 'center' | 'right';
  /** An underline, as on a form, or none for a field that sits in a box of its own. */
  border?: 'underline' | 'none';
  /**
   * Makes the keyboard's action key a search key; pressing it calls this with the text and
   * closes the keyboard. Only for one-line fields.
   */
  onSearch?: (text: string) => void;
  /** With a colour: a round cross in it at the end that empties the field, while it holds text. */
  clearButtonColor?: string;
  clearButtonLabel?: string;
  autoFocus?: boolean;
  /** The text's font size and colour, and the like. */
  style?: CSSProperties;
  className?: string;
}

/**
 * Focuses the field when it is mounted. The `autofocus` attribute alone works only while a
 * document loads, and not every engine the module runs on focuses on mount for it.
 */
function useFocusOnMount(ref: RefObject<HTMLElement | null>, autoFocus: boolean) {
  useLayoutEffect(() => {
    // Without scrolling: the page holding the field may still be sliding in.
    if (autoFocus) ref.current?.focus({ preventScroll: true });
    // Only on mount, as the attribute would.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export function TextField({
  value,
  onChange,
  multiline = false,
  enabled = true,
  readOnly = false,
  hint,
  hintColor,
  textAlign,
  border = 'underline',
  onSearch,
  clearButtonColor,
  clearButtonLabel = '清除',
  autoFocus = false,
  style,
  className,
}: TextFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  useFocusOnMount(inputRef, autoFocus && !multiline);
  const fieldStyle = { textAlign, ...style, '--text-field-hint': hintColor } as CSSProperties;
  const classes = ['text-field', className].filter(Boolean).join(' ');

  if (multiline) {
    return (
      <div className={classes} data-border={border}>
        <GrowingTextArea
          value={value}
          onChange={onChange}
          enabled={enabled}
          readOnly={readOnly}
          hint={hint}
          autoFocus={autoFocus}
          style={fieldStyle}
        />
      </div>
    );
  }

  const submitSearch = (event: FormEvent) => {
    event.preventDefault();
    inputRef.current?.blur();
    onSearch?.(value);
  };
  // Keeps the focus (and so the keyboard) in the field while the cross is pressed.
  const keepFocus = (event: PointerEvent) => event.preventDefault();
  const clear = () => {
    onChange('');
    inputRef.current?.focus();
  };

  return (
    <form
      className={classes}
      data-border={border}
      role={onSearch ? 'search' : undefined}
      onSubmit={submitSearch}
    >
      <input
        ref={inputRef}
        className="text-field-input"
        type={onSearch ? 'search' : 'text'}
        enterKeyHint={onSearch ? 'search' : undefined}
        value={value}
        placeholder={hint}
        disabled={!enabled}
        readOnly={readOnly}
        autoComplete="off"
        style={fieldStyle}
        onChange={(event) => onChange(event.target.value)}
      />
      {clearButtonColor !== undefined && enabled && !readOnly && value !== '' && (
        <button
          type="button"
          className="text-field-clear"
          aria-label={clearButtonLabel}
          onPointerDown={keepFocus}
          onClick={clear}
        >
          <ClearIcon color={clearButtonColor} size={18} />
        </button>
      )}
    </form>
  );
}

interface GrowingTextAreaProps {
  value: string;
  onChange: (text: string) => void;
  enabled: boolean;
  readOnly: boolean;
  hint: string | undefined;
  autoFocus: boolean;
  style: CSSProperties;
}

/** A text area exactly as high as its text, re-measured when the text or its width changes. */
function GrowingTextArea({
  value,
  onChange,
  enabled,
  readOnly,
  hint,
  autoFocus,
  style,
}: GrowingTextAreaProps) {
  const areaRef = useRef<HTMLTextAreaElement>(null);
  useFocusOnMount(areaRef, autoFocus);

  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    fitHeight(area);
  }, [value]);

  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area || typeof ResizeObserver === 'undefined') return;
    let width = area.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a change of width rewraps the text; our own height changes are ignored.
      if (area.clientWidth === width) return;
      width = area.clientWidth;
      fitHeight(area);
    });
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  return (
    <textarea
      ref={areaRef}
      className="text-field-input text-field-area"
      rows={1}
      value={value}
      placeholder={hint}
      disabled={!enabled}
      readOnly={readOnly}
      style={style}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

function fitHeight(area: HTMLTextAreaElement) {
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight}px`;
}
