import { DESCRIPTION_LENGTH, pageDescription, plainText } from './page_description';

describe("a page's description", () => {
  it.each([
    ['<p>Lana <strong>merino</strong>,<br>tinta a mano.</p>', 'Lana merino, tinta a mano.'],
    ['Caff&egrave; &amp; t&#232; &#x2014; &quot;bio&quot;&nbsp;!', 'Caff&egrave; & tè — "bio" !'],
    ['<script>window.x = "<p>no</p>"</script><style>p{}</style>Testo', 'Testo'],
    ['<img src="x" onerror="alert(1)">\n\n  ', ''],
  ])('reads the words of the store HTML %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it.each([
    ['the store, on its own pages', 'Bottega Aurora', undefined, undefined, /^Bottega Aurora: il negozio online/],
    ['a named page, with the store', 'Bottega Aurora', 'Carrello', undefined, /^Carrello · Bottega Aurora/],
    ['a product, by its words', 'Bottega Aurora', 'Sciarpa', '<p>Lana merino</p>', /^Sciarpa: Lana merino$/],
    ['a product with no words, by its name', 'Bottega Aurora', 'Sciarpa', '<p> </p>', /^Sciarpa · Bottega Aurora/],
  ])('describes %s', (_case, store, page, own, expected) => {
    expect(pageDescription(store, page, own)).toMatch(expected);
  });

  it('is none before a store is paired, and a long text is cut between words', () => {
    expect(pageDescription('', 'Carrello', 'Testo')).toBeUndefined();
    const long = pageDescription('Bottega Aurora', 'Sciarpa', `<p>${'lana merino '.repeat(40)}</p>`) ?? '';
    expect(long.length).toBeLessThanOrEqual(DESCRIPTION_LENGTH);
    expect(long).toMatch(/^Sciarpa: lana merino .* (lana|merino)…$/);
  });
});
