/*
 * Drives the start-up page with a promise that each test settles by hand, so the screen can be
 * checked on both sides of that moment. Success has to pass the results to the builder, while
 * failure has to leave the page blank and log the reason.
 */
import { act, render, screen } from '@testing-library/react';

import { deferred } from '../test_support/deferred';

import { PageMainLoading } from './page_main_loading';

describe('PageMainLoading', () => {
  it('shows only white until the start-up work is done, then the built page with the results', async () => {
    const work = deferred<unknown>();
    const builder = vi.fn((results: unknown[]) => <p>root {JSON.stringify(results)}</p>);
    const { container } = render(<PageMainLoading futures={[work.promise]} builder={builder} />);
    expect(container.textContent).toBe('');
    expect(builder).not.toHaveBeenCalled();

    // Settling inside `act` lets the promise callbacks and the redraw finish first; one future
    // resolving to true reaches the builder as `[true]`.
    await act(async () => work.resolve(true));

    expect(screen.getByText('root [true]')).toBeInTheDocument();
  });

  it('stays white when start-up fails, with a console line and no unhandled rejection', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const work = deferred<unknown>();
    const { container } = render(
      <PageMainLoading futures={[work.promise]} builder={() => <p>root</p>} />,
    );
    await act(async () => work.reject(new Error('user is not an object')));
    expect(container.textContent).toBe('');
    expect(log).toHaveBeenCalledWith('start-up failed: user is not an object');
  });
});
