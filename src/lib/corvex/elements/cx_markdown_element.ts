/*
 * Holds a markdown element's source text, undefined when there is none; nothing is rendered or
 * checked here.
 */
import { readText, type JsonObject } from '../../json';
import { CXElement } from './cx_element';

/** Markdown source, kept as written. */
export class CXMarkdownElement extends CXElement {
  readonly value: string | undefined;

  constructor(map: JsonObject) {
    super(map);
    this.value = readText(map, 'value');
  }
}
