import { readObject, readObjectList, readText, typeError, type JsonObject } from '../../lib/json';

/** One entry of the store's catalogue menu, with its sub-entries. */
export class Collection {
  constructor(
    /** The shop collection's id, as decimal text. */
    readonly id: string | undefined,
    readonly text: string | undefined,
    /** Address of the entry's picture. */
    readonly src: string | undefined,
    readonly children: readonly Collection[] | undefined,
  ) {}

  static fromDictionary(map: JsonObject): Collection {
    const image = readObject(map, 'image');
    return new Collection(
      menuId(map),
      readText(map, 'text'),
      image && readText(image, 'src'),
      readObjectList(map, 'children')?.map((child) => Collection.fromDictionary(child)),
    );
  }
}

// The menu editor writes ids either as numbers or as texts; both end up as the same text.
function menuId(map: JsonObject): string | undefined {
  const value = map.id;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  throw typeError('id', 'integer or text', value);
}
