/*
 * Holds the field list of an avatar and the functions that read and write it, which the `Avatar`
 * class calls.
 */
import { JsonFields, type JsonObject } from './json_reading';

export interface AvatarFields {
  small: string | undefined;
  middle: string | undefined;
  large: string | undefined;
}

export function readAvatarFields(json: JsonObject): AvatarFields {
  const fields = new JsonFields(json, 'Avatar');
  return {
    small: fields.text('small'),
    middle: fields.text('middle'),
    large: fields.text('large'),
  };
}

/**
 * Takes the plain fields, so an `Avatar` instance can be passed as it is.
 */
export function writeAvatarFields(avatar: AvatarFields): JsonObject {
  return {
    small: avatar.small ?? null,
    middle: avatar.middle ?? null,
    large: avatar.large ?? null,
  };
}
