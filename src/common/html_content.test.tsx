import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { setBuildSettings } from '../platform';
import { HtmlContent, safeImageSource } from './html_content';

/** The flattened style of the innermost text node holding exactly `text`. */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

async function draw(html: string, props: Partial<Parameters<typeof HtmlContent>[0]> = {}) {
  render(<HtmlContent html={html} {...props} />);
  // Pictures settle once their size is known.
  await act(async () => {});
}

beforeEach(() => {
  // The platform would fetch each picture to learn its size; here every picture is 200 by 100.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(200, 100));
});

afterEach(() => jest.restoreAllMocks());

describe('HtmlContent', () => {
  it('draws the body with the given text style and the usual look of headings, bold and links', async () => {
    await draw('<h1>Resi</h1><p>Entro <b>30 giorni</b> &amp; gratis, <a href="https://x.it">qui</a></p>', {
      baseStyle: { color: '#333333', fontSize: 15 },
    });
    expect(styleOf('Entro ')).toMatchObject({ color: '#333333', fontSize: 15 });
    expect(styleOf('30 giorni')).toMatchObject({ fontWeight: 'bold', fontSize: 15 });
    expect(styleOf('Resi')).toMatchObject({ fontWeight: 'bold', color: '#333333' });
    expect(styleOf('Resi').fontSize).toBeGreaterThan(15);
    // Entities are decoded, not shown as written.
    expect(screen.getByText(' & gratis, ')).toBeTruthy();
    expect(styleOf('qui')).toMatchObject({ textDecorationLine: 'underline' });
  });

  it('draws links in the given look, keeping the underline, and leaves the rest of the text alone', async () => {
    await draw('<p>Vedi <a href="https://x.it">guida</a></p>', {
      baseStyle: { color: '#333333' },
      linkStyle: { color: '#ff0000' },
    });
    expect(styleOf('guida')).toMatchObject({ color: '#ff0000', textDecorationLine: 'underline' });
    expect(styleOf('Vedi ')).toMatchObject({ color: '#333333' });
  });

  it('hands a tapped link to the screen, and does nothing when the screen gives no handler', async () => {
    const pressed: string[] = [];
    await draw('<p><a href="https://negozio.it/resi">Resi</a> <a href="TEL:+39 02 1234">Chiama</a></p>', {
      onLinkPress: (href) => pressed.push(href),
    });
    fireEvent.press(screen.getByRole('link', { name: 'Resi' }));
    fireEvent.press(screen.getByRole('link', { name: 'Chiama' }));
    expect(pressed).toEqual(['https://negozio.it/resi', 'TEL:+39 02 1234']);

    await draw('<p><a href="https://negozio.it/resi">Altro</a></p>');
    expect(() => fireEvent.press(screen.getByRole('link', { name: 'Altro' }))).not.toThrow();
  });

  it('draws links of other kinds as plain text that cannot be tapped', async () => {
    const pressed: string[] = [];
    await draw(
      '<p><a href="javascript:alert(1)">uno</a> <a href=" JaVaScRiPt:alert(2)">due</a> <a href="intent://x">tre</a> <a href="/relativo">quattro</a></p>',
      { onLinkPress: (href) => pressed.push(href) },
    );
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    for (const text of ['uno', 'due', 'tre', 'quattro']) {
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByText(text));
    }
    expect(pressed).toEqual([]);
  });

  it('loads pictures over http(s) only, giving scheme-less ones the scheme of their host', async () => {
    setBuildSettings({ plainHttpHosts: ['127.0.0.1:8787'] });
    await draw(
      [
        '<img src="https://cdn.shopify.com/s/a.jpg" alt="a">',
        '<img src="//cdn.shopify.com/s/b.jpg" alt="b">',
        '<img src="//127.0.0.1:8787/c.jpg" alt="c">',
        '<img src="data:image/png;base64,AAAA" alt="d">',
        '<img src="file:///etc/passwd" alt="e">',
        '<img src="javascript:alert(1)" alt="f">',
        '<img src="foto.jpg" alt="g">',
        '<img alt="h">',
      ].join(''),
    );
    const loaded = screen.getAllByTestId('image-success').map((image) => image.props.source.uri);
    expect(loaded).toEqual([
      'https://cdn.shopify.com/s/a.jpg',
      'https://cdn.shopify.com/s/b.jpg',
      'http://127.0.0.1:8787/c.jpg',
    ]);
    // Refused pictures leave no frame, not even their alternative text.
    expect(screen.queryByText('d')).toBeNull();
    expect(screen.queryByRole('image', { name: 'g' })).toBeNull();
    setBuildSettings({ plainHttpHosts: [] });
  });

  it('renders a hostile body as plain formatted text: nothing runs, nothing else is fetched', async () => {
    const getSize = jest.mocked(Image.getSize);
    await draw(
      [
        '<p onclick="steal()" onmouseover="steal()">Informativa</p>',
        '<script>steal()</script><noscript>senza script</noscript>',
        '<style>p { color: red }</style>',
        '<iframe src="https://evil.example/frame">cornice</iframe>',
        '<object data="https://evil.example/x.swf">oggetto</object><embed src="https://evil.example/y">',
        '<form action="https://evil.example/post"><input value="campo"><button>Invia</button>modulo</form>',
        '<img src="x" onerror="steal()">',
        '<p>Fine</p>',
      ].join(''),
    );
    expect(screen.getByText('Informativa')).toBeTruthy();
    expect(screen.getByText('Fine')).toBeTruthy();
    for (const gone of ['steal()', 'senza script', 'p { color: red }', 'cornice', 'oggetto', 'Invia', 'modulo']) {
      expect(screen.queryByText(gone, { exact: false })).toBeNull();
    }
    expect(styleOf('Informativa').color).not.toBe('red');
    expect(getSize).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    // Attributes never become props of what is drawn.
    expect(screen.getByText('Informativa').props.onclick).toBeUndefined();
  });

  it.each([
    ['unclosed tags', '<p>Spedizione <b>gratuita', ['Spedizione ', 'gratuita']],
    ['stray closing tags and a bare "<"', '</div>Prezzi</p> a < b', ['Prezzi', 'a < b']],
    ['plain text without tags', 'Solo testo', ['Solo testo']],
  ])('renders malformed HTML (%s) as its text', async (_case, html, texts) => {
    await draw(html);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('safeImageSource', () => {
  it.each([
    ['  https://a.it/x.jpg ', 'https://a.it/x.jpg'],
    ['HTTP://a.it/x.jpg', 'HTTP://a.it/x.jpg'],
    ['//cdn.shopify.com/x.jpg', 'https://cdn.shopify.com/x.jpg'],
    ['//', undefined],
    ['https:///x.jpg', undefined],
    ['ftp://a.it/x.jpg', undefined],
    ['blob:https://a.it/1', undefined],
    [undefined, undefined],
  ])('%j gives %j', (src, expected) => {
    expect(safeImageSource(src)).toBe(expected);
  });
});
