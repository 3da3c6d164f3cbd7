// For tests in an environment without layout (jsdom): give a scroll view the sizes a browser would.
import { act } from '@testing-library/react';

export interface ScrollMetrics {
  scrollTop?: number;
  scrollHeight?: number;
  clientHeight?: number;
  scrollLeft?: number;
  scrollWidth?: number;
  clientWidth?: number;
}

export function setScrollMetrics(element: Element, metrics: ScrollMetrics): void {
  for (const [name, value] of Object.entries(metrics)) {
    Object.defineProperty(element, name, { configurable: true, writable: true, value });
  }
}

/**
 * Sets the metrics, then lets the view hear of a scroll as the browser would tell it, with what
 * React draws in answer done before it returns.
 */
export function simulateScroll(element: Element, metrics: ScrollMetrics): void {
  setScrollMetrics(element, metrics);
  act(() => {
    element.dispatchEvent(new Event('scroll'));
  });
}
