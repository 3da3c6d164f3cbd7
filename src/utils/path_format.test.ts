/*
 * Covers the two steps of building a request path: formatPath fills a template from positional
 * arguments, and encodeQueryValue percent-encodes a text. formatPath does no encoding of its own
 * and never rescans what it inserted, so the argument "%E4%B8%AD%i" comes out unchanged. Text for
 * a query therefore has to be encoded before it is passed in.
 */
import { encodeQueryValue, formatPath, type PathArgument } from './path_format';

describe('formatPath', () => {
  // A width is a minimum and counts the minus sign: with "%4i", 42 gets two spaces, -7 also two,
  // and 12345 is written whole.
  it.each<[string, PathArgument[], string]>([
    ['/api/articles/%i', [15], '/api/articles/15'],
    ['/api/x?a=%i&b=%d', [-3, 0], '/api/x?a=-3&b=0'],
    ['?userId=%4i', [42], '?userId=  42'],
    ['?userId=%4i', [108], '?userId= 108'],
    ['?userId=%4i', [12345], '?userId=12345'],
    ['?userId=%4i', [-7], '?userId=  -7'],
    ['limit=%s&offset=%s', [10, 20], 'limit=10&offset=20'],
    ['sort=%s', ['createdTime'], 'sort=createdTime'],
    ['title=%s', [''], 'title='],
    ['%3s|', ['a'], '  a|'],
    ['100%%', [], '100%'],
    ['title=%s', ['%E4%B8%AD%i'], 'title=%E4%B8%AD%i'],
    ['/x/%i', [-0], '/x/0'],
  ])('%s with %j gives %s', (template, args, expected) => {
    expect(formatPath(template, ...args)).toBe(expected);
  });

  // The refusals come from different checks. 2 ** 53 is one above the largest safe integer, while
  // [1, 2] fails only after the template is filled, when one value was used and two were given.
  it.each<[string, PathArgument[]]>([
    ['/x/%i', [1.5]],
    ['/x/%i', [Number.NaN]],
    ['/x/%d', [2 ** 53]],
    ['/x/%s', [Number.POSITIVE_INFINITY]],
    ['/x/%i', ['7']],
    ['/x/%i/%i', [1]],
    ['/x/%i', [1, 2]],
    ['/x/%q', [1]],
  ])('refuses %s with %j', (template, args) => {
    expect(() => formatPath(template, ...args)).toThrow();
  });
});

describe('encodeQueryValue', () => {
  it.each([
    ['', ''],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a%20b'],
    ['a&b#c', 'a%26b%23c'],
    ["!'()*", '%21%27%28%29%2A'],
    ['50%', '50%25'],
    ['+/?=', '%2B%2F%3F%3D'],
    ['中文', '%E4%B8%AD%E6%96%87'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800x', '%EF%BF%BDx'],
    ['x\uDFFF', 'x%EF%BF%BD'],
  ])('encodes %j as %s', (text, expected) => {
    expect(encodeQueryValue(text)).toBe(expected);
  });
});
