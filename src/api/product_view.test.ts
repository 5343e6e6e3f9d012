import { filterInputs, filtersFrom, viewFromParams, viewParams, ViewPage, type ProductView } from './product_view';

/** The params as a web address carries them: written into a query and read back. */
const throughAddress = (view: ProductView) =>
  viewFromParams(Object.fromEntries(new URLSearchParams(new URLSearchParams(viewParams(view)).toString())));

describe('a view in the web address', () => {
  it.each<[string, ProductView]>([
    ['the plain view', { sort: 'featured', filters: [] }],
    ['an order alone', { sort: 'newest', filters: [] }],
    [
      'inputs with the characters an address treats apart',
      {
        sort: 'priceDescending',
        filters: [
          '{"variantOption":{"name":"Taglia","value":"S & M / 50%"}}',
          '{"productVendor":"L\'Arte \\"Più\\" #1?"}',
          '{ "available" : true }',
        ],
      },
    ],
  ])('comes back exactly as it was: %s', (_name, view) => {
    expect(throughAddress(view)).toEqual(view);
  });

  it('leaves the plain view out of the address', () => {
    expect(viewParams({ sort: 'featured', filters: [] })).toEqual({});
  });

  it.each([
    ['an order the app does not know', { ordina: 'cheapest' }, { sort: 'featured', filters: [] }],
    ['filters that are no list', { filtri: '{"available":true}' }, { sort: 'featured', filters: [] }],
    ['filters that are no JSON', { ordina: 'newest', filtri: '[{' }, { sort: 'newest', filters: [] }],
    ['items that are no texts', { filtri: '["{}", 3, null]' }, { sort: 'featured', filters: ['{}'] }],
  ])('reads %s as what it can', (_name, params, view) => {
    expect(viewFromParams(params)).toEqual(view);
  });
});

describe('the filters sent and read', () => {
  it('sends each kept input parsed, leaving out one that is no object', () => {
    expect(
      filterInputs({ sort: 'featured', filters: ['{"available":true}', '"text"', '{bad', '{"price":{"min":5}}'] }),
    ).toEqual([{ available: true }, { price: { min: 5 } }]);
  });

  const offered = filtersFrom([
    {
      id: 'filter.v.availability',
      label: 'Disponibilità',
      type: 'LIST',
      values: [
        { id: 'a1', label: 'Disponibile', count: 30, input: '{"available":true}' },
        { id: 'a0', label: 'Esaurito', count: 4, input: '{"available":false}' },
      ],
    },
    { id: 'unknown', label: 'Altro', type: 'SLIDER', values: [] },
    { id: 'filter.p.vendor', label: 'Marca', type: 'LIST', values: [{ id: 'v1', label: 'Aurora', count: 3 }] },
  ]);

  it('reads the filters it knows and leaves out a value without its input', () => {
    expect(offered.map((f) => [f.id, f.values.length])).toEqual([
      ['filter.v.availability', 2],
      ['filter.p.vendor', 0],
    ]);
  });

  it.each<[string, string[], number]>([
    ['nothing chosen: every value', [], 34],
    ['in stock chosen: that value', ['{"available":true}'], 30],
    ['both chosen: both', ['{"available":false}', '{"available":true}'], 34],
  ])('counts what the view finds from the availability filter, %s', (_name, filters, found) => {
    expect(new ViewPage([], undefined, offered).found({ sort: 'featured', filters })).toBe(found);
  });
});
