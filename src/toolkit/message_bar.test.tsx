/*
 * Drives the message bar through a button inside its provider and reads the result from the
 * `status` element. Timers are faked, so four seconds on screen cost no real waiting, and time is
 * moved in small steps because showing a message and fading it out use separate timers.
 */
import { act, render, screen } from '@testing-library/react';

import { messageBarDuration, MessageBarProvider, useMessageBar } from './message_bar';

function Sender({ texts }: { texts: string[] }) {
  const { showMessage } = useMessageBar();
  return (
    <button type="button" onClick={() => texts.forEach(showMessage)}>
      send
    </button>
  );
}

function renderSender(texts: string[]) {
  render(
    <MessageBarProvider>
      <Sender texts={texts} />
    </MessageBarProvider>,
  );
  act(() => screen.getByRole('button', { name: 'send' }).click());
}

// Steps through time so that the timers each step starts are run as well.
function passTime(ms: number) {
  // The timer for the fade-out is set by an effect after the first timer's state change, so each
  // 100 ms step gets its own `act` to flush it.
  for (let passed = 0; passed < ms; passed += 100)
    act(() => {
      vi.advanceTimersByTime(100);
    });
}

describe('MessageBarProvider', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a message and takes it away after a few seconds', () => {
    renderSender(['资料修改成功']);
    expect(screen.getByRole('status')).toHaveTextContent('资料修改成功');

    passTime(messageBarDuration - 100);
    expect(screen.getByText('资料修改成功')).toBeInTheDocument();

    passTime(1000);
    expect(screen.queryByText('资料修改成功')).toBeNull();
  });

  it('shows messages sent together one after the other, each for its full time', () => {
    renderSender(['图片上传成功', '资料修改成功']);
    expect(screen.getByRole('status')).toHaveTextContent('图片上传成功');
    expect(screen.queryByText('资料修改成功')).toBeNull();

    // The first message starts leaving at 4000 ms and is gone at 4200, so at 4500 the second has
    // been up for 300.
    passTime(messageBarDuration + 500);
    expect(screen.getByRole('status')).toHaveTextContent('资料修改成功');
    expect(screen.queryByText('图片上传成功')).toBeNull();

    passTime(messageBarDuration + 500);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('refuses to be used outside its provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Sender texts={[]} />)).toThrow(/MessageBarProvider/);
  });
});
