/*
 * Checks what the plain title bar shows and how the collapsing one answers scrolling. Nothing is
 * laid out here, so scrolling is played by hand: a scroll offset is set, the event fired and one
 * faked animation frame run, after which inline styles and `data-collapsed` are read. The render
 * helper bundles these steps and relies on the fake timers installed before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { BackArrow } from './back_arrow';
import { AlignedLayer, CollapsingTitleBar, TitleBar } from './title_bar';

describe('TitleBar', () => {
  it('shows its title between the leading button and the actions', async () => {
    const onBack = vi.fn();
    render(
      <TitleBar
        backgroundColor="#ffffff"
        leading={<BackArrow color="#666666" onPress={onBack} />}
        title="用户信息"
        color="#000000"
        actions={<button type="button">保存</button>}
      />,
    );
    expect(screen.getByText('用户信息')).toHaveStyle({ color: '#000000', fontSize: '18px' });
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
  });
});

describe('CollapsingTitleBar', () => {
  function renderInScrollView() {
    const { container } = render(
      <div style={{ overflowY: 'auto', height: 400 }} data-testid="scroller">
        <CollapsingTitleBar
          backgroundColor="#c71203"
          title="林晓雨"
          background={
            <AlignedLayer x={0.9} y={0.5}>
              <button type="button">+关注</button>
            </AlignedLayer>
          }
        />
      </div>,
    );
    const scroller = screen.getByTestId('scroller');
    const layers = container.querySelector('.collapsing-title-bar-layers') as HTMLElement;
    // `configurable` lets the next call define `scrollTop` again; without it a second offset would
    // throw. The frame runs inside `act`, so state updates made in it are applied before the
    // assertions.
    const scrollTo = (top: number) => {
      Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
      fireEvent.scroll(scroller);
      act(() => {
        vi.advanceTimersToNextFrame();
      });
    };
    return { bar: container.querySelector('header') as HTMLElement, layers, scrollTo };
  }

  beforeEach(() => {
    // Only the frame functions are faked; other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is 200 high and stops scrolling away when 56 of it are left', () => {
    const { bar } = renderInScrollView();
    // 56 - 200 = -144: the bar may move up by 144 before it stops.
    expect(bar.style.top).toBe('-144px');
    expect(bar.style.height).toContain('200px');
  });

  it('keeps its background while expanded and fades it out as it collapses', () => {
    const { bar, layers, scrollTo } = renderInScrollView();
    // Drawn as at offset 0: nothing is written until the view scrolls.
    expect(layers.style.opacity).toBe('');
    expect(bar.dataset.collapsed).toBe('false');

    scrollTo(40);
    // At 40 the layers are still opaque and have moved down by 20, half the distance scrolled.
    expect(layers.style.opacity).toBe('1');
    expect(layers.style.transform).toBe('translate3d(0, 20px, 0)');

    scrollTo(116);
    expect(Number(layers.style.opacity)).toBeCloseTo(0.5, 2);
    expect(layers.style.visibility).toBe('');

    // Far past the 144 that can scroll away, the opacity stops at 0 and the layers are hidden as
    // well.
    scrollTo(300);
    expect(layers.style.opacity).toBe('0');
    expect(layers.style.visibility).toBe('hidden');
    expect(bar.dataset.collapsed).toBe('true');

    scrollTo(0);
    // Now '1' and not the initial empty string, because scrolling has written the style.
    expect(layers.style.opacity).toBe('1');
    expect(bar.dataset.collapsed).toBe('false');
  });

  it('follows only its own scroll view', () => {
    render(
      <>
        <div style={{ overflowY: 'auto', height: 400 }}>
          <CollapsingTitleBar backgroundColor="#c71203" title="林晓雨" background={null} />
        </div>
        <div style={{ overflowY: 'auto', height: 400 }} data-testid="other" />
      </>,
    );
    const other = screen.getByTestId('other');
    // The same offset collapses a bar whose own view scrolls, so a bar listening to the wrong
    // element would fail here.
    Object.defineProperty(other, 'scrollTop', { value: 300, configurable: true });
    fireEvent.scroll(other);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(document.querySelector('header')?.dataset.collapsed).toBe('false');
  });

  it('places a layer by its alignment', () => {
    renderInScrollView();
    const layer = screen.getByRole('button', { name: '+关注' }).parentElement as HTMLElement;
    // Alignment runs from -1 to 1, so 0.9 becomes (0.9 + 1) / 2 = 95% and 0.5 becomes 75%.
    // Shifting the layer back by the same share of its own size keeps it inside the box at either
    // extreme.
    expect(layer.style.left).toBe('95%');
    expect(layer.style.top).toBe('75%');
    expect(layer.style.transform).toBe('translate(-95%, -75%)');
  });
});
