import { requireJsonObject, type JsonObject } from '../entity/json_reading';
import { SchoolInfo } from '../entity/school_info';
import { User } from '../entity/user';
import { getHostBridge } from '../platform/host_bridge';

import { isSendableToken } from './header_value';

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

/** A stored preference the module cannot work with; the message names it but never quotes it. */
export class PreferenceError extends Error {
  override name = 'PreferenceError';
}

/**
 * Why start-up failed, for the host and the console: the preference, record and field at fault,
 * but no stored value, since the module hands the host no preference value.
 */
export function startFailureReason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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

  const tokenText = await token;
  // Every request that carries it would fail: better to say so once, now.
  if (tokenText !== null && !isSendableToken(tokenText)) {
    throw new PreferenceError(
      'The preference "token" cannot be sent in a request header: it holds a line break, a NUL, ' +
        'another control character or a character outside ISO-8859-1',
    );
  }
  schoolData.token = tokenText ?? undefined;

  const userText = await user;
  if (userText) schoolData.user = User.fromJson(readJsonObject(userText, 'user', 'User'));

  const schoolText = await school;
  if (schoolText)
    schoolData.schoolInfo = SchoolInfo.fromJson(readJsonObject(schoolText, 'school', 'SchoolInfo'));
  return true;
}

let startUpReading: Promise<boolean> | undefined;

/**
 * The start-up's one reading of the preferences (`initSchoolData` from the host bridge): the first
 * call, the start-up script's where it ran, asks the host; later calls share its outcome.
 */
export function readSchoolDataAtStartUp(): Promise<boolean> {
  startUpReading ??= initSchoolData();
  return startUpReading;
}

/** The parser's own message would quote the text, so a failure names only the preference. */
function readJsonObject(text: string, key: string, record: string): JsonObject {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new PreferenceError(`The preference "${key}" is not valid JSON`, { cause: error });
  }
  return requireJsonObject(json, record);
}
