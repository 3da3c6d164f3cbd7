/*
 * Checks the numbers a scroll controller derives from an element's metrics, and the offset it can
 * carry from one element to the next. The metrics are set by hand, since the test DOM does no
 * layout. The table cases fix the rounding and clamping at both ends, where equality with the
 * extent has to mean "at the end".
 */
import { setScrollMetrics } from '../test_support/list_view_test_utils';

import { ScrollController } from './scroll_controller';

function controllerOver(metrics: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}) {
  const element = document.createElement('div');
  setScrollMetrics(element, metrics);
  const controller = new ScrollController();
  controller.attach(element);
  return controller;
}

describe('ScrollController', () => {
  it.each([
    ['at the top', 0, 0],
    ['part way', 120.4, 120],
    ['a fraction short of the end', 399.6, 400],
    ['one whole pixel short of the end', 399, 399],
    ['at the end', 400, 400],
    ['bounced past the end', 430, 400],
    ['bounced past the top', -25, 0],
  ])('reads whole pixels %s', (_case, scrollTop, pixels) => {
    // The extent is 1000 − 600 = 400. An offset above 399 reads as 400, so 399.6 counts as the end
    // while exactly 399 is still one pixel short of it.
    const controller = controllerOver({ scrollTop, scrollHeight: 1000, clientHeight: 600 });
    expect(controller.maxScrollExtent).toBe(400);
    expect(controller.pixels).toBe(pixels);
    expect(controller.position).toEqual({ pixels, maxScrollExtent: 400 });
  });

  it.each([
    ['content taller than the view', 1000, 600, true],
    ['content as tall as the view', 600, 600, false],
    ['a view that is not laid out', 0, 0, undefined],
  ])('tells whether %s fills it', (_case, scrollHeight, clientHeight, fills) => {
    const controller = controllerOver({ scrollTop: 0, scrollHeight, clientHeight });
    expect(controller.fillsViewport).toBe(fills);
    // With the offset at 0, position and extent are equal only when the extent is 0 too. A view
    // that can't scroll, or has no layout, therefore already reads as at its end.
    expect(controller.pixels === controller.maxScrollExtent).toBe(fills !== true);
  });

  it('reads 0 with no view attached', () => {
    const controller = new ScrollController();
    expect([controller.hasClients, controller.pixels, controller.maxScrollExtent]).toEqual([
      false,
      0,
      0,
    ]);
    expect(controller.position).toEqual({ pixels: 0, maxScrollExtent: 0 });
    expect(controller.fillsViewport).toBeUndefined();
  });

  it.each([
    ['keeps', { keepScrollOffset: true }, 240],
    ['forgets', {}, 0],
  ])('%s the offset of a view that went for the next one, when asked', (_case, options, top) => {
    const controller = new ScrollController(options);
    const first = document.createElement('div');
    controller.attach(first);
    // The offset must be set before the detach, because detaching is when the controller reads it
    // for the next view.
    first.scrollTop = 240;
    controller.detach(first);
    const next = document.createElement('div');
    controller.attach(next);
    expect(next.scrollTop).toBe(top);
  });
});
