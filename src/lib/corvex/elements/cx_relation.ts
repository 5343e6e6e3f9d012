import { readInt, type JsonObject } from '../../json';

/** A link to a section of another block. */
export class CXRelation {
  constructor(
    readonly blockId: number | undefined,
    readonly sectionId: number | undefined,
  ) {}

  // A half-given link points nowhere, so the ids are taken only as a pair.
  static fromDictionary(map: JsonObject): CXRelation {
    if (map.block_id == null || map.section_id == null) return new CXRelation(undefined, undefined);
    return new CXRelation(readInt(map, 'block_id'), readInt(map, 'section_id'));
  }
}
