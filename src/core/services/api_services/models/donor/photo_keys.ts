import { type JsonMap, readText, readTextList } from '../../../../json/json_reader';
import { kind } from '../model_fields';

/**
 * The photo keys of a profile: the list under `listKey` when it has any, otherwise the profile picture alone,
 * otherwise nothing. Screens show the picture as the only photo of a profile without an album.
 */
export function readPhotoKeys(map: JsonMap, listKey: string): string[] {
  const photos = readTextList(map, listKey);
  if (photos !== undefined && photos.length > 0) return photos;
  const picture = readText(map, 'ProfilePicture');
  return picture === undefined ? [] : [picture];
}

/** A profile's photo list as a field: read by `readPhotoKeys`, so a decoded profile always has a list. */
export const photoKeys = kind<string[]>(readPhotoKeys);
