import { asObject, readInt, readText, typeError, type JsonObject } from '../../json';

/** The kinds of element a section can hold. */
export enum CXElementType {
  text = 'text',
  images = 'images',
  media = 'media',
  checkbox = 'checkbox',
  date = 'date',
  address = 'address',
  dropdown = 'dropdown',
  poll = 'poll',
  markdown = 'markdown',
  relation = 'relation',
  color = 'color',
  undefined = 'undefined',
}

const KINDS: ReadonlyMap<string, CXElementType> = new Map([
  ['text', CXElementType.text],
  ['textarea', CXElementType.text],
  ['image', CXElementType.images],
  ['audio', CXElementType.media],
  ['video', CXElementType.media],
  ['document', CXElementType.media],
  ['file', CXElementType.media],
  ['media', CXElementType.media],
  ['checkbox', CXElementType.checkbox],
  ['datetime', CXElementType.date],
  ['address', CXElementType.address],
  ['dropdown', CXElementType.dropdown],
  ['poll', CXElementType.poll],
  ['markdown', CXElementType.markdown],
  ['relation', CXElementType.relation],
  ['color', CXElementType.color],
]);

/** The kind for a "type" text; the match ignores case, and an unknown text is `undefined`. */
export function elementTypeFromString(text: string): CXElementType {
  return KINDS.get(text.toLowerCase()) ?? CXElementType.undefined;
}

/** The base of every element: id, order and kind; each subclass adds the value it reads. */
export abstract class CXElement {
  readonly id: number | undefined;
  readonly order: number | undefined;
  /** The "type" text as the service sent it. */
  readonly typeText: string;
  readonly type: CXElementType;
  abstract readonly value: unknown;

  protected constructor(map: JsonObject) {
    this.id = readInt(map, 'id');
    this.order = readInt(map, 'order');
    this.typeText = requiredText(map, 'type');
    this.type = elementTypeFromString(this.typeText);
  }
}

export function requiredText(map: JsonObject, key: string): string {
  const value = readText(map, key);
  if (value === undefined) throw typeError(key, 'text', map[key]);
  return value;
}

/** A list that the element cannot do without: absent or null fails like a wrong type. */
export function requiredObjectList(map: JsonObject, key: string): JsonObject[] {
  const value = map[key];
  if (!Array.isArray(value)) throw typeError(key, 'array', value);
  return value.map((item, i) => asObject(item, `${key}[${i}]`));
}
