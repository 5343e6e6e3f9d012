import { readInt, readText, type JsonObject } from '../../json';

/** A picture of an images element. */
export class CXImage {
  constructor(
    readonly id: number | undefined,
    readonly url: string | undefined,
    readonly size: number | undefined,
    readonly mimeType: string | undefined,
  ) {}

  static fromDictionary(map: JsonObject): CXImage {
    return new CXImage(readInt(map, 'id'), readText(map, 'url'), readInt(map, 'size'), readText(map, 'mime_type'));
  }
}

/** A file of a media element; the same shape as a picture. */
export class CXFile {
  constructor(
    readonly id: number | undefined,
    readonly url: string | undefined,
    readonly size: number | undefined,
    readonly mimeType: string | undefined,
  ) {}

  static fromDictionary(map: JsonObject): CXFile {
    return new CXFile(readInt(map, 'id'), readText(map, 'url'), readInt(map, 'size'), readText(map, 'mime_type'));
  }
}
