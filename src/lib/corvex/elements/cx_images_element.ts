import type { JsonObject } from '../../json';
import { CXElement, requiredObjectList } from './cx_element';
import { CXImage } from './cx_image';

/** A list of pictures; readers that want one picture take the first. */
export class CXImagesElement extends CXElement {
  readonly value: readonly CXImage[];

  constructor(map: JsonObject) {
    super(map);
    this.value = requiredObjectList(map, 'value').map((item) => CXImage.fromDictionary(item));
  }
}
