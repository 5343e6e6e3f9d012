import { asObject, isJsonObject, readList, type JsonObject } from '../../json';
import { CXElement } from './cx_element';
import { CXRelation } from './cx_relation';

/** One relation or several; a single object reads as a list of one. */
export class CXRelationElement extends CXElement {
  readonly value: readonly CXRelation[] | undefined;

  constructor(map: JsonObject) {
    super(map);
    const raw = map.value;
    if (isJsonObject(raw)) {
      this.value = [CXRelation.fromDictionary(raw)];
    } else {
      this.value = readList(map, 'value')?.map((item, i) => CXRelation.fromDictionary(asObject(item, `value[${i}]`)));
    }
  }
}
