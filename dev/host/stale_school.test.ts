/*
 * Checks two helpers that work as a pair: staleSchoolText reports a stored school that does not
 * match the running one, and withRunningSchool repairs it. The repaired value is passed back
 * through the first helper, so the two must agree on what a match is. The tests need no server,
 * since both work on text alone.
 */
import { describe, expect, it } from 'vitest';

import { withRunningSchool, studentPreferences } from './presets';
import { staleSchoolText } from './stale_school';

const running = 'http://localhost:8787';
const school = (host: unknown) => JSON.stringify({ host, name: '青禾网校' });

describe('staleSchoolText', () => {
  // The two malformed hosts fail differently: localhost:8787 parses as a URL whose scheme is
  // "localhost:", while school.example does not parse at all.
  it.each([
    ['the running school', school(running), undefined],
    ['the running school with a trailing slash', school(`${running}/`), undefined],
    ['no school stored', null, undefined],
    ['another port', school('http://localhost:8790'), /host is http:\/\/localhost:8790, but/],
    ['a host without a scheme', school('localhost:8787'), /not an absolute http or https URL/],
    ['a relative host', school('school.example'), /not an absolute http or https URL/],
    ['no host', JSON.stringify({ name: 'x' }), /no "host"/],
  ])('%s', (_, stored, expected) => {
    const text = staleSchoolText(stored, running);
    if (expected === undefined) expect(text).toBeUndefined();
    else expect(text).toMatch(expected);
  });
});

describe('withRunningSchool', () => {
  it('points the stored school and its logo at the running school and keeps the rest', () => {
    const stale = studentPreferences('http://localhost:8790');
    const fixed = withRunningSchool(stale, running);
    expect(staleSchoolText(fixed.school, running)).toBeUndefined();
    // Later keys win in the spread, so everything except host and logo must equal the stale
    // school.
    expect(JSON.parse(fixed.school!)).toEqual({
      ...JSON.parse(stale.school!),
      host: running,
      logo: `${running}/pictures/logo.svg`,
    });
    expect(fixed.token).toBe(stale.token);
    expect(fixed.user).toBe(stale.user);
  });
});
