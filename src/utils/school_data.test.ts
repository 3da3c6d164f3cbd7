import { RecordFormatError } from '../entity/json_reading';

import { initSchoolData, SchoolData } from './school_data';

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

  it.each([
    ['an array', { user: '[]' }, RecordFormatError],
    ['not JSON', { user: '{id:1}' }, SyntaxError],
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

  it('asks for all three before the host has answered any', async () => {
    const asked: string[] = [];
    const answers = new Map<string, (text: string | null) => void>();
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
