/*
 * Runs initSchoolData against stubbed preference readers and checks what ends up in the single
 * SchoolData instance. The three preferences are requested together but handled in the order
 * token, user, school, so a failure leaves earlier fields filled and later ones untouched. The
 * failure tests check both that partial state and the error, whose message must name the
 * preference without revealing its text.
 */
import { RecordFormatError } from '../entity/json_reading';

import { initSchoolData, PreferenceError, SchoolData } from './school_data';

/**
 * A key missing from `values` answers null, as for a preference that was not stored, while an
 * empty string stays an empty string because ?? replaces only null and undefined. `read` records
 * the keys in the order they were asked for.
 */
function preferences(values: Record<string, string>) {
  const read: string[] = [];
  return {
    read,
    getPreference: async (key: string) => {
      read.push(key);
      return values[key] ?? null;
    },
  };
}

describe('initSchoolData', () => {
  // The instance outlives each test, and initSchoolData does not clear fields it has no value for,
  // so a token or user from one test would otherwise show up in the next.
  beforeEach(() => {
    const data = SchoolData.getInstance();
    data.token = data.user = data.schoolInfo = undefined;
  });

  it('completes with nothing stored, leaving all three absent', async () => {
    const store = preferences({});
    await expect(initSchoolData(store)).resolves.toBe(true);
    expect(store.read).toEqual(['token', 'user', 'school']);
    expect(SchoolData.getInstance()).toMatchObject({
      token: undefined,
      user: undefined,
      schoolInfo: undefined,
    });
  });

  it('keeps an empty token, skips an empty user and school', async () => {
    await initSchoolData(preferences({ token: '', user: '', school: '' }));
    expect(SchoolData.getInstance()).toMatchObject({
      token: '',
      user: undefined,
      schoolInfo: undefined,
    });
  });

  it('reads the login user and the school', async () => {
    await initSchoolData(
      preferences({
        token: 't-1',
        user: '{"id":"1001","nickname":"林小雨"}',
        school: '{"host":"http://localhost:8787"}',
      }),
    );
    const data = SchoolData.getInstance();
    expect(data.token).toBe('t-1');
    expect(data.user).toMatchObject({ id: 1001, nickname: '林小雨' });
    expect(data.schoolInfo?.host).toBe('http://localhost:8787');
  });

  // "[]" is valid JSON and is refused only when an object is required, hence RecordFormatError;
  // "{id:1}" already fails in JSON.parse, hence PreferenceError. Both happen after the token was
  // stored, so "kept" survives.
  it.each([
    ['an array', { user: '[]' }, RecordFormatError],
    ['not JSON', { user: '{id:1}' }, PreferenceError],
    ['a wrong field', { school: '{"host":1}' }, RecordFormatError],
  ])(
    'fails when a stored text is %s, keeping what was read before',
    async (_case, values, error) => {
      await expect(
        initSchoolData(preferences({ token: 'kept', ...values })),
      ).rejects.toBeInstanceOf(error);
      expect(SchoolData.getInstance().token).toBe('kept');
    },
  );

  it.each([
    ['a line break inside', 'tok\nen'],
    ['a carriage return inside', 'tok\ren'],
    ['a NUL', 'token\u0000'],
    ['another control character', 'tok\u0001en'],
    ['a character outside ISO-8859-1', 'tök€n'],
    ['a Chinese character', '令牌'],
  ])('fails on a token with %s, naming the token but not quoting it', async (_case, token) => {
    // User and school are valid here, so the token alone can cause the failure. Success is mapped
    // to undefined, which makes the instance check below fail if the call resolves.
    const failure = await initSchoolData(
      preferences({ token, user: '{"id":1}', school: '{"host":"http://localhost:8787"}' }),
    ).then(
      () => undefined,
      (error: unknown) => error as Error,
    );

    expect(failure).toBeInstanceOf(PreferenceError);
    expect(failure?.message).toMatch(/^The preference "token" cannot be sent in a request header/);
    expect(failure?.message).not.toContain(token);
    // The user was readable, yet stays unset: the token check throws before the user's answer is
    // looked at.
    expect(SchoolData.getInstance()).toMatchObject({ token: undefined, user: undefined });
  });

  // Surrounding white space is accepted and not trimmed, so a trailing line break passes while the
  // same characters inside a token are refused above. 0xFF is the last character of ISO-8859-1.
  it.each([
    ['spaces around it', '  tok-1 '],
    ['a line break after it', 'tok-1\r\n'],
    ['a space and bytes up to 0xFF', 'tok 1é\u00ff'],
    ['a tab inside', 'tok\t1'],
  ])('keeps a token with %s as it was stored', async (_case, token) => {
    await initSchoolData(preferences({ token }));
    expect(SchoolData.getInstance().token).toBe(token);
  });

  it('names the preference that is not JSON without quoting its text', async () => {
    const failure = await initSchoolData(preferences({ school: 'host=secret.example' })).then(
      () => undefined,
      (error: unknown) => error as Error,
    );
    expect(failure?.message).toBe('The preference "school" is not valid JSON');
  });

  it('asks for all three before the host has answered any', async () => {
    const asked: string[] = [];
    const answers = new Map<string, (text: string | null) => void>();
    // Deliberately not awaited: an async function runs synchronously up to its first await, so all
    // three requests must already be recorded on the next line, before any answer exists.
    const reading = initSchoolData({
      getPreference: (key) =>
        new Promise((resolve) => {
          asked.push(key);
          answers.set(key, resolve);
        }),
    });
    expect(asked).toEqual(['token', 'user', 'school']);
    // Answered in another order than asked: each value still lands in its own field.
    answers.get('school')?.('{"host":"http://localhost:8787"}');
    answers.get('user')?.('');
    answers.get('token')?.('t-2');
    await expect(reading).resolves.toBe(true);
    expect(SchoolData.getInstance()).toMatchObject({ token: 't-2', user: undefined });
    expect(SchoolData.getInstance().schoolInfo?.host).toBe('http://localhost:8787');
  });

  it('is one instance for the process', () => {
    expect(SchoolData.getInstance()).toBe(SchoolData.getInstance());
  });
});
