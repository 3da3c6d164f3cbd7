import { utc } from '@date-fns/utc';
import { format, isValid, parseISO } from 'date-fns';

/** A server time text that is not a date-time of the accepted form. */
export class TimeFormatError extends Error {
  constructor(readonly time: unknown) {
    super(`not a date-time text: ${JSON.stringify(time) ?? String(time)}`);
    this.name = 'TimeFormatError';
  }
}

// The extended ISO 8601 form the server sends: a full date, then optionally "T" or a space, hours
// and minutes with optional seconds and fraction, then optionally "Z" or an offset. parseISO alone
// would also take a bare year, a month, hours without minutes or the basic form, so the shape is
// checked first; parseISO then rejects impossible fields such as month 13 or 30 February.
const serverDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export class TimeUtils {
  private constructor() {}

  /**
   * Formats a server date-time text with a date-fns (CLDR) pattern. A text with a zone designator
   * is an instant and is shown in UTC; one without keeps the fields as written.
   * @throws TimeFormatError for anything else, including an empty or absent text.
   */
  static getFormatTime(pattern: string, time: string | null | undefined): string {
    if (typeof time !== 'string' || !serverDateTime.test(time)) throw new TimeFormatError(time);
    const date = parseISO(time, { in: utc });
    if (!isValid(date)) throw new TimeFormatError(time);
    return format(date, pattern);
  }

  /**
   * `getFormatTime` for a text shown beside others: a time that cannot be read shows as the empty
   * text, so one bad record does not take its whole row or page down.
   */
  static getFormatTimeOrEmpty(pattern: string, time: string | null | undefined): string {
    try {
      return TimeUtils.getFormatTime(pattern, time);
    } catch (error) {
      if (error instanceof TimeFormatError) return '';
      throw error;
    }
  }
}
