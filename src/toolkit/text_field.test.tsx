/*
 * Exercises TextField in a rendered DOM, by typing, clicking and pressing Enter, then reading
 * focus, value, attributes and inline style. Cases that type go through a small stateful wrapper,
 * because the field is controlled and shows only the value handed back to it. The focus cases
 * render TextField directly, since they change props on a mounted field and type nothing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';

import { TextField } from './text_field';

/**
 * Keeps the text in state so that typing shows up in the field. The remaining props are spread
 * last, so a test that passes its own value or onChange replaces the wired ones.
 */
function Field(props: Partial<Parameters<typeof TextField>[0]> & { initial?: string }) {
  const { initial = '', ...rest } = props;
  const [value, setValue] = useState(initial);
  return <TextField value={value} onChange={setValue} {...rest} />;
}

describe('TextField', () => {
  it('starts a search with the text when the keyboard search key is pressed', async () => {
    const onSearch = vi.fn();
    render(<Field hint="搜索课程或班级" onSearch={onSearch} />);
    const input = screen.getByPlaceholderText('搜索课程或班级');
    expect(input).toHaveAttribute('enterkeyhint', 'search');

    // Enter submits the surrounding form, which blurs the input and hands over the text untrimmed,
    // spaces included.
    await userEvent.type(input, ' 数学 {enter}');
    expect(onSearch).toHaveBeenCalledWith(' 数学 ');
    expect(input).not.toHaveFocus();

    // Typing clicks the input first, so it has focus again after the blur.
    await userEvent.type(input, '{enter}');
    expect(onSearch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['one-line', false],
    ['multi-line', true],
  ])(
    'takes the focus when a %s field with autoFocus is mounted, and only then',
    (_kind, multiline) => {
      const { rerender } = render(
        <TextField value="" onChange={() => undefined} multiline={multiline} />,
      );
      const field = screen.getByRole('textbox');
      expect(field).not.toHaveFocus();

      // Same element, new prop: the focus effect runs on mount only.
      rerender(<TextField value="" onChange={() => undefined} multiline={multiline} autoFocus />);
      expect(field).not.toHaveFocus();

      // A second, separate mount; the first field is still in the document, so the hint tells them
      // apart.
      render(
        <TextField value="" onChange={() => undefined} multiline={multiline} autoFocus hint="新" />,
      );
      expect(screen.getByPlaceholderText('新')).toHaveFocus();
    },
  );

  it('takes no typing while disabled, but still shows its text', async () => {
    render(<Field initial="小明" enabled={false} />);
    const input = screen.getByDisplayValue('小明');
    expect(input).toBeDisabled();
    await userEvent.type(input, '改');
    expect(input).toHaveValue('小明');
  });

  it('aligns its text as asked', () => {
    render(<Field initial="右" textAlign="right" />);
    expect(screen.getByDisplayValue('右').style.textAlign).toBe('right');
  });

  it('shows a clear button only while it holds text, which empties the field', async () => {
    render(<Field hint="搜索" clearButtonColor="grey" />);
    const input = screen.getByPlaceholderText('搜索');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

    await userEvent.type(input, 'abc');
    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(input).toHaveValue('');
    expect(input).toHaveFocus();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('grows a multi-line field with its text', async () => {
    // jsdom lays nothing out, so the text's height is made to follow its number of lines.
    vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      return 20 * (this.value.split('\n').length || 1);
    });
    render(<Field multiline hint="签名" />);
    const area = screen.getByPlaceholderText('签名');
    expect(area.tagName).toBe('TEXTAREA');
    expect(area.style.height).toBe('20px');

    // Two line breaks split into three lines, so 3 * 20 gives 60px.
    await userEvent.type(area, '第一行{enter}第二行{enter}第三行');
    expect(area).toHaveValue('第一行\n第二行\n第三行');
    expect(area.style.height).toBe('60px');

    await userEvent.clear(area);
    expect(area.style.height).toBe('20px');
  });
});
