import { isJsonObject } from './strict_reader';

/**
 * How a decoded JSON value is written out as text: `plain` writes texts bare and spells lists and
 * objects as "[a, b]" and "{key: value}"; `json` writes JSON.
 */
export type TextStyle = 'plain' | 'json';

/** A fixed piece of the output, told apart from the values still to be written. */
class Piece {
  constructor(readonly text: string) {}
}

/**
 * The text of a decoded JSON value, written without recursion: a store's answer may nest its
 * lists a hundred thousand deep, and that must not overflow the stack.
 */
export function jsonValueText(value: unknown, style: TextStyle): string {
  const json = style === 'json';
  const comma = new Piece(json ? ',' : ', ');
  const out: string[] = [];
  // What is left to write, the next one last.
  const work: unknown[] = [value];
  while (work.length > 0) {
    const next = work.pop();
    if (next instanceof Piece) {
      out.push(next.text);
    } else if (typeof next === 'string') {
      out.push(json ? JSON.stringify(next) : next);
    } else if (Array.isArray(next)) {
      work.push(new Piece(']'));
      for (let i = next.length - 1; i >= 0; i--) {
        work.push(next[i]);
        if (i > 0) work.push(comma);
      }
      out.push('[');
    } else if (isJsonObject(next)) {
      const entries = Object.entries(next);
      work.push(new Piece('}'));
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, item] = entries[i]!;
        work.push(item, new Piece(json ? `${JSON.stringify(key)}:` : `${key}: `));
        if (i > 0) work.push(comma);
      }
      out.push('{');
    } else if (json) {
      out.push(String(JSON.stringify(next) ?? 'null'));
    } else {
      out.push(String(next));
    }
  }
  return out.join('');
}
