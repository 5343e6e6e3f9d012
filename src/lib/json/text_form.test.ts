/*
 * Compares the plain and JSON spellings of decoded values, then repeats this at a nesting depth
 * that a recursive writer would be likely to fail on.
 */
import { jsonValueText } from './text_form';

describe('the text of a JSON value', () => {
  const value = { title: ["can't be blank", 'è "vuoto"'], price: 2.5, count: null, ok: true, nested: { a: [] } };

  it.each([
    ['plain', value, `{title: [can't be blank, è "vuoto"], price: 2.5, count: null, ok: true, nested: {a: []}}`],
    ['json', value, JSON.stringify(value)],
    ['plain', 'testo', 'testo'],
    ['json', 'testo', '"testo"'],
    ['plain', [], '[]'],
    ['json', {}, '{}'],
  ] as const)('in the %s style', (style, input, text) => {
    expect(jsonValueText(input, style)).toBe(text);
  });

  // Each plain object level adds "{a: " and "}", five characters, so the expected length is
  // 500,001 with the inner 1. JSON adds six per level, as the key is quoted and no blank follows
  // the colon.
  it.each(['plain', 'json'] as const)('writes lists and objects nested any depth deep in the %s style', (style) => {
    const depth = 100_000;
    const lists: unknown = JSON.parse(`${'['.repeat(depth)}"x"${']'.repeat(depth)}`);
    expect(jsonValueText(lists, style)).toBe(
      `${'['.repeat(depth)}${style === 'json' ? '"x"' : 'x'}${']'.repeat(depth)}`,
    );
    const objects: unknown = JSON.parse(`${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`);
    expect(jsonValueText(objects, style)).toHaveLength(
      style === 'json' ? `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`.length : depth * 5 + 1,
    );
  });
});
