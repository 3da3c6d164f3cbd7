/*
 * Exercises the modal sheet through a real overlay: a helper renders a screen and captures the
 * overlay handle, a second one shows a sheet with a single button and returns spies for choosing
 * and closing. Closing ends on a real timer, so the tests wait for the result instead of asserting
 * it at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { showModalBottomSheet } from './bottom_sheet';
import { useOverlay, OverlayProvider, type OverlayHandle } from './overlay';

function renderWithOverlay() {
  let overlay: OverlayHandle | undefined;
  function Capture() {
    // Runs during render, which finishes before the check below reads the variable.
    overlay = useOverlay();
    return <p>screen</p>;
  }
  render(
    <OverlayProvider>
      <Capture />
    </OverlayProvider>,
  );
  if (!overlay) throw new Error('no overlay');
  return overlay;
}

function showSheet(overlay: OverlayHandle) {
  const onClosed = vi.fn();
  const onChoose = vi.fn();
  // The real function is assigned inside the act callback, so a harmless placeholder gives the
  // variable a value from the start.
  let close: () => void = () => undefined;
  act(() => {
    close = showModalBottomSheet(
      overlay,
      (closeSheet) => (
        <button
          type="button"
          onClick={() => {
            onChoose();
            closeSheet();
          }}
        >
          choose
        </button>
      ),
      { onClosed },
    );
  });
  return { onClosed, onChoose, close };
}

describe('showModalBottomSheet', () => {
  it('shows the content over a barrier labelled "Dismiss" above the screen', () => {
    const overlay = renderWithOverlay();
    showSheet(overlay);
    expect(screen.getByRole('dialog')).toContainElement(screen.getByText('choose'));
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeInTheDocument();
    expect(screen.getByText('screen')).toBeInTheDocument();
  });

  it('closes without an answer on a tap on the barrier', async () => {
    const overlay = renderWithOverlay();
    const { onClosed, onChoose } = showSheet(overlay);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The sheet is removed and onClosed called in the same timer callback, so no further wait is
    // needed.
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(onChoose).not.toHaveBeenCalled();
  });

  it.each([
    ['its content', () => fireEvent.click(screen.getByText('choose'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closes once by %s', async (_case, closeIt) => {
    const overlay = renderWithOverlay();
    const { onClosed } = showSheet(overlay);
    closeIt();
    // A second close request while the sheet is still sinking away. The event is dispatched
    // straight at the button, and the closer ignores it because a close was already requested.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(onClosed).toHaveBeenCalled());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('can be closed by the returned function before it was ever drawn', async () => {
    const overlay = renderWithOverlay();
    const onClosed = vi.fn();
    // Closes in the same act as showing, before the sheet has mounted and begun listening. The
    // closer remembers the request and passes it on once the sheet listens, so onClosed still
    // comes.
    act(() => showModalBottomSheet(overlay, () => 'content', { onClosed })());
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
