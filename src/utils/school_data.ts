import { requireJsonObject } from '../entity/json_reading';
import { SchoolInfo } from '../entity/school_info';
import { User } from '../entity/user';
import { getHostBridge } from '../platform/host_bridge';

/** The logged-in state: filled once at start-up from the host's preferences, read-only after. */
export class SchoolData {
  private static instance: SchoolData | undefined;

  token: string | undefined;
  user: User | undefined;
  schoolInfo: SchoolInfo | undefined;

  private constructor() {}

  static getInstance(): SchoolData {
    SchoolData.instance ??= new SchoolData();
    return SchoolData.instance;
  }
}

export interface PreferenceReader {
  getPreference(key: string): Promise<string | null>;
}

/**
 * Reads "token", "user" and "school" into SchoolData; an empty "user" or "school" is skipped.
 * The three are asked for together, so start-up waits for one answer from the host, not three in a
 * row; they are stored in that order, and a value that fails leaves the ones after it unset.
 */
export async function initSchoolData(
  preferences: PreferenceReader = getHostBridge(),
): Promise<boolean> {
  const schoolData = SchoolData.getInstance();
  const token = preferences.getPreference('token');
  const user = preferences.getPreference('user');
  const school = preferences.getPreference('school');
  // Each is awaited in turn below: a later one that fails first must not count as unhandled.
  user.catch(() => undefined);
  school.catch(() => undefined);

  schoolData.token = (await token) ?? undefined;

  const userText = await user;
  if (userText) schoolData.user = User.fromJson(requireJsonObject(JSON.parse(userText), 'User'));

  const schoolText = await school;
  if (schoolText) {
    schoolData.schoolInfo = SchoolInfo.fromJson(
      requireJsonObject(JSON.parse(schoolText), 'SchoolInfo'),
    );
  }
  return true;
}
