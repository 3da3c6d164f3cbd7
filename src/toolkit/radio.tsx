import './radio.css';

interface RadioProps<T> {
  /** The value this button stands for. */
  value: T;
  /** The selected value of the group; the button is on when it equals `value`. */
  groupValue: T | undefined;
  /** Called with `value` when the user picks this button; absent or with `disabled`, it is inert. */
  onChanged?: (value: T) => void;
  disabled?: boolean;
  /** Groups the buttons for the keyboard and assistive technology. */
  name?: string;
  label?: string;
  activeColor: string;
}

/** One single-choice button; buttons that share a `groupValue` form a group. */
export function Radio<T>({
  value,
  groupValue,
  onChanged,
  disabled = false,
  name,
  label,
  activeColor,
}: RadioProps<T>) {
  const inert = disabled || !onChanged;
  return (
    <span className="radio" style={{ color: activeColor }}>
      <input
        type="radio"
        className="radio-input"
        name={name}
        aria-label={label}
        checked={groupValue !== undefined && Object.is(value, groupValue)}
        disabled={inert}
        onChange={() => onChanged?.(value)}
      />
    </span>
  );
}
