// Ready-made preference sets: the three situations a host starts the module in.
import { devStudent } from '../school/dev_accounts';

import type { Preferences } from './preferences';

export type PresetId = 'student' | 'visitor' | 'noSchool';

export interface PreferencePreset {
  id: PresetId;
  label: string;
  values: Preferences;
}

const devSchoolName = '青禾网校';

function schoolPreference(schoolUrl: string): string {
  return JSON.stringify({
    host: schoolUrl,
    logo: `${schoolUrl}/pictures/logo.svg`,
    name: devSchoolName,
    version: '8.2.0',
  });
}

/**
 * The login user as the host stores it after logging in: the school's own user record, whose
 * numbers the record reads as texts are texts here.
 */
function studentPreference(schoolUrl: string): string {
  const picture = (size: string) =>
    `${schoolUrl}/pictures/avatars/${devStudent.userId}/${size}.svg`;
  return JSON.stringify({
    id: devStudent.userId,
    email: `user${devStudent.userId}@school.example`,
    nickname: devStudent.nickname,
    smallAvatar: picture('small'),
    mediumAvatar: picture('medium'),
    largeAvatar: picture('large'),
    gender: 'female',
    signature: '考研上岸！',
    avatar: { small: picture('small'), middle: picture('medium'), large: picture('large') },
    following: '8',
    follower: '20',
    about: '<p>在读大三，准备考研，顺便学点<strong>编程</strong>。</p>',
  });
}

/** The logged-in student: also what the dev host starts with before anything was saved. */
export function studentPreferences(schoolUrl: string): Preferences {
  return {
    token: devStudent.token,
    user: studentPreference(schoolUrl),
    school: schoolPreference(schoolUrl),
  };
}

export function preferencePresets(schoolUrl: string): PreferencePreset[] {
  const school = schoolPreference(schoolUrl);
  return [
    { id: 'student', label: 'Logged-in student', values: studentPreferences(schoolUrl) },
    { id: 'visitor', label: 'Visitor', values: { token: null, user: null, school } },
    { id: 'noSchool', label: 'No school', values: { token: null, user: null, school: null } },
  ];
}

/**
 * The preferences with the stored school pointed at the running dev school; the school's other
 * fields stay as stored, and an unreadable school is replaced by the dev school's record.
 */
export function withRunningSchool(values: Preferences, schoolUrl: string): Preferences {
  let stored: Record<string, unknown> = {};
  try {
    const decoded: unknown = JSON.parse(values.school ?? '');
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
      stored = decoded as Record<string, unknown>;
    }
  } catch {
    // replaced as a whole below
  }
  const running = JSON.parse(schoolPreference(schoolUrl)) as Record<string, unknown>;
  const school =
    Object.keys(stored).length === 0
      ? running
      : { ...stored, host: running.host, logo: running.logo };
  return { ...values, school: JSON.stringify(school) };
}
