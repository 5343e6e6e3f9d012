/*
 * Checks that the readers return well-typed values, give undefined for absent or null ones, and
 * throw an error naming the key for the rest. Most tests read from one shared map.
 */
import { parseJsonObject, readId, readInt, readNumber, readObjectList, readText } from './strict_reader';

describe('strict JSON readers', () => {
  const map = parseJsonObject('{"t":"a","i":3,"d":1.5,"n":null,"b":true,"l":[{"x":1},2],"s":"42","w":"4x"}');

  it('reads present values and treats absent or null as none', () => {
    expect(readText(map, 't')).toBe('a');
    expect(readInt(map, 'i')).toBe(3);
    expect(readNumber(map, 'd')).toBe(1.5);
    expect(readText(map, 'n')).toBeUndefined();
    expect(readText(map, 'missing')).toBeUndefined();
  });

  // For "l[1]" the first element is an object and passes, so the error carries the index of the
  // number 2 after it.
  it.each([
    ['t', () => readInt(map, 't'), '"t": expected integer, found text'],
    ['d', () => readInt(map, 'd'), '"d": expected integer, found number'],
    ['b', () => readText(map, 'b'), '"b": expected text, found boolean'],
    ['l[1]', () => readObjectList(map, 'l'), '"l[1]": expected object, found integer'],
    ['s', () => readId(map, 's'), '"s": expected integer, found text'],
    ['w', () => readId(map, 'w', { acceptText: true }), '"w": expected decimal id, found text'],
  ])('fails with a TypeError naming %s', (_key, read, message) => {
    expect(read).toThrow(new TypeError(message));
  });

  it('reads ids as decimal text, from text only when allowed', () => {
    expect(readId(map, 'i')).toBe('3');
    expect(readId(map, 's', { acceptText: true })).toBe('42');
  });

  // "[1]" is valid JSON of the wrong kind and fails the object check, while "nope" already fails
  // in JSON.parse.
  it('refuses JSON that is not an object', () => {
    expect(() => parseJsonObject('[1]')).toThrow(TypeError);
    expect(() => parseJsonObject('nope')).toThrow(SyntaxError);
  });
});
