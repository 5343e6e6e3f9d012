/*
 * Holds a media element's files and a finer media type beside the shared kind.
 */
import type { JsonObject } from '../../json';
import { CXElement, requiredObjectList } from './cx_element';
import { CXFile } from './cx_image';
import { mediaTypeFromString, type CXMediaType } from './cx_media_type';

/** Audio, video, document and generic file elements. */
export class CXMediaElement extends CXElement {
  readonly value: readonly CXFile[];
  readonly mediaType: CXMediaType;

  constructor(map: JsonObject) {
    super(map);
    this.value = requiredObjectList(map, 'value').map((item) => CXFile.fromDictionary(item));
    // Taken from the type text, since `type` is `media` for all of these: "video" gives video,
    // "media" gives file.
    this.mediaType = mediaTypeFromString(this.typeText);
  }
}
