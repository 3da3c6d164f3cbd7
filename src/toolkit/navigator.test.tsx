import { act, render, screen } from '@testing-library/react';
import { createRef, type RefObject } from 'react';

import { Navigator, useNavigator, type NavigatorHandle } from './navigator';
import { useOverlay } from './overlay';

function PageWithSheet({ name }: { name: string }) {
  const overlay = useOverlay();
  const navigator = useNavigator();
  return (
    <div>
      <p>{name}</p>
      <button type="button" onClick={() => overlay.show(() => <p>sheet of {name}</p>)}>
        open sheet
      </button>
      <button type="button" onClick={() => navigator.pop()}>
        pop {name}
      </button>
    </div>
  );
}

function App({ navigatorRef }: { navigatorRef: RefObject<NavigatorHandle | null> }) {
  return (
    <Navigator
      ref={navigatorRef}
      initialRoute={{ build: () => <PageWithSheet name="first" /> }}
      ownsHistory={false}
    />
  );
}

describe('Navigator', () => {
  it('keeps a sheet with its page: covered with it, gone when the page is popped', () => {
    const handle = createRef<NavigatorHandle>();
    render(<App navigatorRef={handle} />);
    act(() => handle.current?.push({ build: () => <PageWithSheet name="second" /> }));
    act(() => screen.getAllByText('open sheet')[1]!.click());
    const sheet = screen.getByText('sheet of second');
    expect(sheet.closest('.navigator-page')).toBe(
      screen.getByText('second').closest('.navigator-page'),
    );

    act(() => handle.current?.push({ build: () => <PageWithSheet name="third" /> }));
    expect(sheet.closest('[data-covered]')).toHaveAttribute('data-covered', 'true');

    act(() => handle.current?.pop());
    act(() => handle.current?.pop());
    expect(screen.queryByText('sheet of second')).not.toBeInTheDocument();
    expect(screen.getByText('first')).toBeInTheDocument();
  });

  it('hands a pop on its only page to the navigator around it', () => {
    const handle = createRef<NavigatorHandle>();
    render(<App navigatorRef={handle} />);
    act(() =>
      handle.current?.push({
        build: () => (
          <Navigator
            initialRoute={{ build: () => <PageWithSheet name="nested" /> }}
            ownsHistory={false}
          />
        ),
      }),
    );
    act(() => screen.getByText('pop nested').click());
    expect(screen.queryByText('nested')).not.toBeInTheDocument();
    expect(screen.getByText('first')).toBeInTheDocument();
  });
});
