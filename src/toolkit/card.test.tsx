/*
 * Draws the card with and without a press handler and checks what a user meets: its role, its
 * place in the tab order, the calls a tap or key makes, and its inline shadow.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { Card } from './card';

describe('Card', () => {
  it('is a plain surface, not a button, without onPress', async () => {
    render(<Card>公告</Card>);
    expect(screen.queryByRole('button')).toBeNull();
    // The plain div has no tabIndex, so there is nothing to tab to and the focus stays on the
    // body.
    await userEvent.tab();
    expect(document.body).toHaveFocus();
  });

  it('calls onPress once for a tap', async () => {
    const onPress = vi.fn();
    render(<Card onPress={onPress}>高等数学</Card>);
    await userEvent.click(screen.getByText('高等数学'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('calls onPress once for %s when it has the focus', async (_key, keys) => {
    const onPress = vi.fn();
    render(<Card onPress={onPress}>大学英语</Card>);
    await userEvent.tab();
    expect(screen.getByRole('button', { name: '大学英语' })).toHaveFocus();
    await userEvent.keyboard(keys);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('casts no shadow at elevation 0 and one at any other', () => {
    render(
      <>
        <Card elevation={0}>平</Card>
        <Card elevation={0.2}>浅</Card>
      </>,
    );
    expect(screen.getByText('平').style.boxShadow).toBe('none');
    // 0.2 is above 0 but below 1, so it takes the single hair-line shadow.
    expect(screen.getByText('浅').style.boxShadow).toMatch(/rgba/);
  });
});
