/*
 * Builds the matching element object from a raw JSON map. The "type" text is turned into a kind,
 * the kind picks a class from a table, and that class's constructor reads the rest of the same
 * map.
 */
import type { JsonObject } from '../../json';
import { CXAddressElement } from './cx_address_element';
import { CXCheckboxElement } from './cx_checkbox_element';
import { CXColorElement } from './cx_color_element';
import { CXDateElement } from './cx_date_element';
import { CXDropdownElement } from './cx_dropdown_element';
import { CXElementType, elementTypeFromString, requiredText, type CXElement } from './cx_element';
import { CXGeneralElement } from './cx_general_element';
import { CXImagesElement } from './cx_images_element';
import { CXMarkdownElement } from './cx_markdown_element';
import { CXMediaElement } from './cx_media_element';
import { CXPollElement } from './cx_poll_element';
import { CXRelationElement } from './cx_relation_element';
import { CXTextElement } from './cx_text_element';

/**
 * Being a Record over the whole enum, the table stops compiling when a kind is added without a
 * class.
 */
const CLASSES: Record<CXElementType, new (map: JsonObject) => CXElement> = {
  [CXElementType.text]: CXTextElement,
  [CXElementType.images]: CXImagesElement,
  [CXElementType.media]: CXMediaElement,
  [CXElementType.checkbox]: CXCheckboxElement,
  [CXElementType.date]: CXDateElement,
  [CXElementType.address]: CXAddressElement,
  [CXElementType.dropdown]: CXDropdownElement,
  [CXElementType.poll]: CXPollElement,
  [CXElementType.markdown]: CXMarkdownElement,
  [CXElementType.relation]: CXRelationElement,
  [CXElementType.color]: CXColorElement,
  [CXElementType.undefined]: CXGeneralElement,
};

export class CXElementsUtilities {
  static elementTypeFromString(text: string): CXElementType {
    return elementTypeFromString(text);
  }

  /** The element of the class its "type" names; an unknown type keeps its raw value. */
  static elementFromDictionary(map: JsonObject): CXElement {
    // "TEXTAREA" gives the text kind and so CXTextElement; "rating" is in no table and gives
    // CXGeneralElement. A map without a "type" text throws here, before any constructor runs.
    const Kind = CLASSES[elementTypeFromString(requiredText(map, 'type'))];
    return new Kind(map);
  }
}
