// Ready-made preference sets: the three situations a host starts the module in.
import { devStudent } from '../school/dev_accounts';

import type { Preferences } from './preferences';

export type PresetId = 'student' | 'visitor' | 'noSchool';

export interface PreferencePreset {
  id: PresetId;
  label: string;
  values: Preferences;
}

export const devSchoolName = '青禾网校';

export function schoolPreference(schoolUrl: string): string {
  return JSON.stringify({
    host: schoolUrl,
    logo: `${schoolUrl}/files/school/logo.png`,
    name: devSchoolName,
    version: '8.2.0',
  });
}

/** The login user as the host stores it: numbers the record reads as texts are texts here. */
export function studentPreference(schoolUrl: string): string {
  const picture = (size: string) => `${schoolUrl}/files/avatar/${devStudent.userId}_${size}.png`;
  return JSON.stringify({
    id: devStudent.userId,
    email: 'linxiaoyu@example.com',
    nickname: devStudent.nickname,
    smallAvatar: picture('small'),
    mediumAvatar: picture('medium'),
    largeAvatar: picture('large'),
    gender: 'female',
    signature: '每天进步一点点',
    avatar: { small: picture('small'), middle: picture('medium'), large: picture('large') },
    following: '12',
    follower: '35',
    about: '<p>喜欢摄影和编程的大二学生。</p>',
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
