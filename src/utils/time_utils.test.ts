/*
 * Checks how server time texts are turned into dates: which forms are accepted, which calendar day
 * is shown, and how the lenient variant differs from the strict one. A text with a zone is
 * converted to UTC, one without keeps its written fields, and neither may depend on the machine's
 * own zone. getFormatTimeOrEmpty goes through getFormatTime and turns only TimeFormatError into an
 * empty text.
 */
import { TimeFormatError, TimeUtils } from './time_utils';

/**
 * The pattern ends at the day number, so the expected texts have no character after it.
 */
const pattern = 'yyyy年MM月dd';

describe('TimeUtils.getFormatTime', () => {
  // The offset can move the date either way: 01:00 at +08:00 is 17:00 UTC on the day before, and
  // 23:30 at -01:00 is 00:30 UTC on the day after.
  it.each([
    ['2020-05-06 10:20:30', '2020年05月06'],
    ['2020-05-06T10:20:30', '2020年05月06'],
    ['2020-05-06T01:00:00', '2020年05月06'],
    ['2020-05-06T23:59', '2020年05月06'],
    ['2020-05-06', '2020年05月06'],
    ['2020-05-06T01:00:00+08:00', '2020年05月05'],
    ['2020-05-06T01:00:00+0800', '2020年05月05'],
    ['2020-05-06T01:00:00+08', '2020年05月05'],
    ['2020-05-06T23:30:00-01:00', '2020年05月07'],
    ['2020-05-06T23:59:59Z', '2020年05月06'],
    ['2020-05-06T23:59:59.999999Z', '2020年05月06'],
    ['2020-05-06 10:20:30.5', '2020年05月06'],
    ['2020-12-31T23:00:00-02:00', '2021年01月01'],
    ['0999-01-02T00:00:00', '0999年01月02'],
  ])('formats %s as %s', (time, expected) => {
    expect(TimeUtils.getFormatTime(pattern, time)).toBe(expected);
  });

  it('formats with the pattern it is given', () => {
    expect(TimeUtils.getFormatTime('yyyy-MM-dd HH:mm', '2020-05-06T10:20:30+02:00')).toBe(
      '2020-05-06 08:20',
    );
  });

  // Two checks share this work. The regular expression refuses wrong shapes such as "2020-05" or
  // surrounding spaces; month 13, 30 February and hour 25 have the right shape and are refused
  // once parseISO gives an invalid date.
  it.each([
    ['an empty text', ''],
    ['an absent value', undefined],
    ['null', null],
    ['a plain number text', '1588760430'],
    ['a bare year', '2020'],
    ['a year and month', '2020-05'],
    ['the basic form', '20200506T102030'],
    ['garbage', 'yesterday'],
    ['a month of 13', '2020-13-01'],
    ['30 February', '2020-02-30'],
    ['hour 25', '2020-05-06T25:00'],
    ['hours without minutes', '2020-05-06T10'],
    ['a zone after a bare date', '2020-05-06Z'],
    ['white space around the text', ' 2020-05-06 '],
  ])('rejects %s with a format error', (_case, time) => {
    expect(() => TimeUtils.getFormatTime(pattern, time)).toThrow(TimeFormatError);
  });

  it('rejects a number that is not a text', () => {
    expect(() => TimeUtils.getFormatTime(pattern, 1588760430 as unknown as string)).toThrow(
      TimeFormatError,
    );
  });
});

// The two zones lie on either side of UTC, so a slip into local time shows in at least one of
// them: 23:30Z on 6 May is already 07:30 on 7 May in Shanghai, but the expected date stays the
// 6th.
describe.each(['Asia/Shanghai', 'America/Los_Angeles'])(
  'TimeUtils.getFormatTime on a machine in %s',
  (zone) => {
    const machineZone = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = zone;
    });
    afterEach(() => {
      process.env.TZ = machineZone;
    });

    it.each([
      ['2020-05-06T01:00:00+08:00', '2020年05月05'],
      ['2020-05-06T23:30:00Z', '2020年05月06'],
      ['2020-05-06T00:10:00', '2020年05月06'],
      ['2020-05-06 23:50:00', '2020年05月06'],
    ])('formats %s as %s whatever the machine zone', (time, expected) => {
      expect(TimeUtils.getFormatTime(pattern, time)).toBe(expected);
    });
  },
);

describe('TimeUtils.getFormatTimeOrEmpty', () => {
  it.each<[string, string | null | undefined, string]>([
    ['a time without zone', '2020-05-06 10:20:30', '2020年05月06'],
    ['a zoned time, shown as its UTC date', '2020-05-06T01:00:00+08:00', '2020年05月05'],
    ['an unreadable text', 'yesterday', ''],
    ['an empty text', '', ''],
    ['an absent value', undefined, ''],
  ])('shows %s', (_case, time, expected) => {
    expect(TimeUtils.getFormatTimeOrEmpty(pattern, time)).toBe(expected);
  });

  // The time must be readable here, otherwise TimeFormatError would come first and be turned into
  // an empty text. The RangeError comes from date-fns, which rejects the unquoted letter "j", and
  // is passed on.
  it('still fails on a pattern that is not one, which is the caller’s fault', () => {
    expect(() => TimeUtils.getFormatTimeOrEmpty('yyyy年j', '2020-05-06')).toThrow(RangeError);
  });
});
