import { type JsonMap, readText, readTextList } from '../json_reader';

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
