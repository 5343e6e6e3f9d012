/*
 * Checks the bundled province list and the code that reads it. The first group runs readProvinces
 * over the real asset file, the others use small made-up lists to pin the accepted shapes, the
 * error messages and the lookup by code. Nothing is mocked, and the tests share only the asset
 * text and the entry builder, neither of which they change.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Province, provinceWithCode, readProvinces } from './province';

/**
 * Read from disk relative to this folder, not through the asset port, so the file itself is under
 * test.
 */
const assetText = readFileSync(join(__dirname, '../../../assets/provinces.json'), 'utf8');

/**
 * A valid raw entry; the given fields are spread last and so win. A field set to undefined
 * disappears in JSON.stringify, which is how the missing code case is made.
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  id: '1',
  nome: 'Firenze',
  sigla_automobilistica: 'FI',
  latitudine: 43.7696,
  longitudine: 11.2558,
  ...fields,
});

describe('the province asset', () => {
  it('holds every Italian province once, in alphabetical order, each entry with its five keys', () => {
    const raw: Record<string, unknown>[] = JSON.parse(assetText);
    const provinces = readProvinces(assetText);
    expect(provinces).toHaveLength(107);
    const names = provinces.map((p) => p.nome);
    // The copy matters: sort works in place, and sorting names itself would make the comparison
    // pass for any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'it')));
    expect(new Set(provinces.map((p) => p.sigla)).size).toBe(107);
    for (const item of raw) {
      // Comparing arrays fixes the order of the keys too, not just their presence.
      expect(Object.keys(item)).toEqual(['id', 'nome', 'sigla_automobilistica', 'latitudine', 'longitudine']);
    }
    // Coordinates are written with a fractional part, as the format asks.
    expect(assetText).not.toMatch(/"(latitudine|longitudine)": -?\d+[,}]/);
    expect(provinces.find((p) => p.sigla === 'FI')).toEqual(new Province('Firenze', 'FI'));
    expect(provinces.find((p) => p.sigla === 'MI')).toEqual(new Province('Milano', 'MI'));
  });
});

describe('readProvinces', () => {
  it('accepts whole-number coordinates, as the bundler writes 45.0', () => {
    expect(readProvinces(JSON.stringify([entry({ latitudine: 45, longitudine: 9 })]))).toEqual([
      new Province('Firenze', 'FI'),
    ]);
  });

  it.each([
    ['a name that is a number', [entry(), entry({ nome: 3 })], 'assets/provinces.json[1]: "nome": expected text'],
    ['a missing code', [entry({ sigla_automobilistica: undefined })], '[0]: "sigla_automobilistica": expected text'],
    ['a coordinate as text', [entry({ latitudine: '43.7' })], '[0]: "latitudine": expected number'],
    ['an id as a number', [entry({ id: 1 })], '[0]: "id": expected text'],
    ['an entry that is not an object', [entry(), 'Firenze'], '"assets/provinces.json[1]": expected object'],
    ['an object instead of a list', { province: [] }, '"assets/provinces.json": expected array'],
  ])('fails clearly on %s', (_case, value, message) => {
    // One call checks the error class, the next its message. A string given to toThrow needs only
    // to be contained in the message, so a case may start at "[0]" and leave out the asset path.
    expect(() => readProvinces(JSON.stringify(value))).toThrow(TypeError);
    expect(() => readProvinces(JSON.stringify(value))).toThrow(message);
  });
});

describe('provinceWithCode', () => {
  const list = [new Province('Milano', 'MI'), new Province('Firenze', 'FI')];
  it.each([
    ['mi', 'Milano'],
    ['Fi', 'Firenze'],
    ['XX', undefined],
    [undefined, undefined],
  ])('%j selects %j', (code, name) => {
    expect(provinceWithCode(list, code)?.nome).toBe(name);
  });
});
