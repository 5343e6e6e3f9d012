import { asObject, isJsonObject, readBool, readInt, typeError, type JsonObject } from '../../json';
import type { CXElement } from './cx_element';
import { CXElementsUtilities } from './cx_elements_utilities';

/** One section of a block: its place, publication time and named elements. */
export class CXSection {
  constructor(
    readonly id: number | undefined,
    readonly order: number | undefined,
    /** Publication time. */
    readonly availableAt: Date,
    readonly inEvidence: boolean | undefined,
    /** Elements by the names the block's structure gives them, in the response's order. */
    readonly elements: ReadonlyMap<string, CXElement>,
  ) {}

  static fromDictionary(map: JsonObject): CXSection {
    const id = readInt(map, 'id');
    const order = readInt(map, 'order');
    const seconds = readInt(map, 'available_at');
    if (seconds === undefined) throw typeError('available_at', 'integer', map.available_at);
    const inEvidence = readBool(map, 'in_evidence');
    // A Map, not an object: element names come from the store and must not reach a prototype.
    const elements = new Map<string, CXElement>();
    const raw = map.elements;
    // The service sends an empty array, not an object, for a section without elements.
    if (isJsonObject(raw)) {
      for (const [name, value] of Object.entries(raw)) {
        elements.set(name, CXElementsUtilities.elementFromDictionary(asObject(value, `elements.${name}`)));
      }
    }
    return new CXSection(id, order, new Date(seconds * 1000), inEvidence, elements);
  }
}
