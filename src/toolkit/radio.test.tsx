/*
 * Renders radio buttons with Testing Library and checks what a user of the group would see: which
 * button is checked, which value is reported, and that a disabled group doesn't react. Most cases
 * go through a small stateful group, so a click travels through the change callback into state and
 * back down as the group value. One case renders a lone button with a mock callback to look at the
 * reported value by itself.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';

import { Radio } from './radio';

/**
 * Both buttons share one state, so choosing one unchecks the other. Leaving out `initial` keeps
 * the state undefined, which matches neither value.
 */
function GenderGroup({ disabled = false, initial }: { disabled?: boolean; initial?: number }) {
  const [gender, setGender] = useState<number | undefined>(initial);
  return (
    <div>
      男
      <Radio
        label="男"
        value={1}
        groupValue={gender}
        onChanged={setGender}
        disabled={disabled}
        activeColor="red"
      />
      女
      <Radio
        label="女"
        value={2}
        groupValue={gender}
        onChanged={setGender}
        disabled={disabled}
        activeColor="red"
      />
    </div>
  );
}

describe('Radio', () => {
  it('selects nothing while the group has no value', () => {
    render(<GenderGroup />);
    expect(screen.getByRole('radio', { name: '男' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: '女' })).not.toBeChecked();
  });

  it('selects the button whose value is the group value, and moves with a choice', async () => {
    render(<GenderGroup initial={2} />);
    expect(screen.getByRole('radio', { name: '女' })).toBeChecked();

    await userEvent.click(screen.getByRole('radio', { name: '男' }));
    expect(screen.getByRole('radio', { name: '男' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '女' })).not.toBeChecked();
  });

  it('reports the value of the button chosen', async () => {
    const onChanged = vi.fn();
    // The group value stays 1 whatever is clicked, so the test rests on the callback's argument
    // alone and not on a changed selection.
    render(<Radio label="女" value={2} groupValue={1} onChanged={onChanged} activeColor="red" />);
    await userEvent.click(screen.getByRole('radio', { name: '女' }));
    expect(onChanged).toHaveBeenCalledWith(2);
  });

  it('ignores taps while disabled and keeps showing the selection', async () => {
    render(<GenderGroup initial={1} disabled />);
    await userEvent.click(screen.getByRole('radio', { name: '女' }));
    expect(screen.getByRole('radio', { name: '男' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '女' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: '女' })).toBeDisabled();
  });
});
