import type { Color } from '../../color';
import { readText, type JsonObject } from '../../json';
import { CXElement } from './cx_element';

const INTEGER = /^[+-]?(0x[0-9a-f]+|[0-9]+)$/i;

/**
 * The colour of a "#RRGGBB" text: the "#" becomes "0x" plus the alpha text, the result is read as
 * an integer (hexadecimal after "0x", decimal otherwise) and its low 32 bits are the ARGB value.
 * So "#801E88E5" keeps its own alpha and "#FFF" comes out transparent; no "#" reads as decimal.
 */
export function _hexToColor(hexString: string, alphaChannel: string): Color | undefined {
  const text = hexString.replace('#', `0x${alphaChannel}`).trim();
  if (!INTEGER.test(text)) return undefined;
  const negative = text.startsWith('-');
  const digits = text.replace(/^[+-]/, '');
  const magnitude = BigInt(digits);
  return Number(BigInt.asUintN(32, negative ? -magnitude : magnitude));
}

export class CXColorElement extends CXElement {
  /** The colour text as written, "#" included. */
  readonly value: string | undefined;

  constructor(map: JsonObject) {
    super(map);
    this.value = readText(map, 'value');
  }

  /** The opaque colour of `value`; none when it is absent or does not parse. */
  get color(): Color | undefined {
    return this.value === undefined ? undefined : _hexToColor(this.value, 'FF');
  }
}
