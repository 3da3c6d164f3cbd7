/*
 * Checks both output forms: opaque values give hex, others rgba with a rounded alpha, as 0x80
 * gives 128 / 255 = 0.502.
 */
import { argbToCss } from './colors';

describe('argbToCss', () => {
  it.each([
    ['#c71203', 0xffc71203],
    ['#000000', 0xff000000],
    ['#ffffff', 0xffffffff],
    ['rgba(0, 0, 0, 0.753)', 0xc0000000],
    ['rgba(255, 255, 255, 0)', 0x00ffffff],
    ['rgba(237, 58, 43, 0.502)', 0x80ed3a2b],
  ])('gives %s for its ARGB value', (css, argb) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
