import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { findInlineTexts } from '../test_utils/inline_texts';

// The layer table names which files are screens.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { layerOf } = require('../../lint/layers') as { layerOf: (path: string) => number | string | undefined };

const SCREEN = 4;
const ROOT = join(__dirname, '..', '..');

/** Test support kept beside its screens (test_shop, news_test_store, checkout_fixture): data, not the app's texts. */
const TEST_SUPPORT = /(^|_)(test|fixture)(_|\.)/;

/** Strings of the screens that look like texts and are not, each with why. */
const NOT_TEXTS: { file: string; text: string; why: string }[] = [
  { file: 'src/common/html_content.tsx', text: 'Times New Roman', why: 'a font family of the HTML styles' },
  { file: 'src/common/zoomable_widget.tsx', text: 'left top', why: 'a transform origin' },
  { file: 'src/common/more_contrast.web.ts', text: '(prefers-contrast: more)', why: 'a media query' },
  { file: 'src/common/update_prompt.web.tsx', text: '0 4px 16px rgba(0, 0, 0, 0.25)', why: 'a box shadow' },
  {
    file: 'src/news/fade_gradient.ts',
    text: 'linear-gradient(to bottom, rgba(, ), rgba(, ))',
    why: 'a CSS gradient',
  },
  ...[
    ' { outline: 3px solid  !important; outline-offset: -3px !important;',
    ' box-shadow: inset 0 0 0 5px  !important; }\n',
    "::after { content: ''; position: absolute; inset: 0; z-index: 1; pointer-events: none;",
    ' border: 3px solid ; border-radius: inherit; box-shadow: inset 0 0 0 2px ; }',
  ].map((text) => ({ file: 'src/common/keyboard_focus.web.tsx', text, why: "the focus ring's style sheet" })),
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const found = (source: string, file = 'screen.tsx') =>
  findInlineTexts(file, source).map(({ text, where }) => `${where}: ${text}`);

describe('inline texts', () => {
  it.each([
    ['a JSX text', '<Text>Il tuo carrello è vuoto</Text>', ['JSX text: Il tuo carrello è vuoto']],
    ['a string as a JSX child', "<Text>{ok ? 'Fine' : 'Avanti'}</Text>", ['JSX text: Fine', 'JSX text: Avanti']],
    ['a title prop', '<PageBar title="Ordini" />', ['prop title: Ordini']],
    [
      'an accessibility name',
      '<View accessibilityLabel={`Immagine ${i} di ${n}`} />',
      ['prop accessibilityLabel: Immagine  di '],
    ],
    ['an aria name', '<Modal aria-label="Provincia" />', ['prop aria-label: Provincia']],
    [
      'a prop named as a message',
      '<Page failedMessage={"Non è stato possibile."} />',
      ['prop failedMessage: Non è stato possibile.'],
    ],
    ['a fallback name', "<View accessibilityLabel={title || 'Notizia'} />", ['prop accessibilityLabel: Notizia']],
    ['a field of a navigation option', "navigation.setOptions({ title: 'Help' })", ['field title: Help']],
    [
      'an alert and its buttons',
      "showAlert('Attenzione', m, c, s, [new AlertAction('Si')])",
      ['argument of showAlert: Attenzione', 'argument of AlertAction: Si'],
    ],
    ['a counted name', "countedName('Pagina', 1, 3)", ['argument of countedName: Pagina']],
    [
      'a label variable',
      "const buttonLabel = editing ? 'Salva' : 'Aggiungi';",
      ['variable buttonLabel: Salva', 'variable buttonLabel: Aggiungi'],
    ],
    [
      'a label function',
      'function totalLabel(n: number) { return `Totale (${n})`; }',
      ['returned by totalLabel: Totale ()'],
    ],
    ['prose in a constant', "const NOT_FOUND = 'Pagina non trovata';", ['prose: Pagina non trovata']],
  ])('are found: %s', (_case, source, expected) => {
    expect(found(source)).toEqual(expected);
  });

  it.each([
    ['the catalogue', '<Text>{texts().cart.empty}</Text>'],
    ['symbols and values', '<Text>{count} · {price} €</Text>'],
    ['a test id', '<View testID="cart-empty" nativeID="Cart Empty" />'],
    ['a style', "<View style={{ flexDirection: 'row' }} />"],
    ['a route name', "navigation.navigate('Login')"],
    ['a log line', 'ports().debugLog.log(`Cart not opened: ${name}`)'],
    ['a programming error', "throw new Error('useRegistry fuori da RegistryProvider')"],
    ['a type', "type Look = 'flat' | 'cupertino one';"],
    ['a module', "import { x } from 'some module'; const p = require('../../assets/a b.png');"],
    ['a keyboard key', '<TextInput enterKeyHint="search" />'],
  ])('are not found: %s', (_case, source) => {
    expect(found(source)).toEqual([]);
  });

  it('are none in the screens: every text a shopper sees comes from the catalogue', () => {
    const shown = sourceFiles(join(ROOT, 'src'))
      .map((path) => relative(ROOT, path))
      .filter((file) => layerOf(file) === SCREEN && !TEST_SUPPORT.test(file.split('/').pop() ?? ''))
      .flatMap((file) =>
        findInlineTexts(file, readFileSync(join(ROOT, file), 'utf8')).map((text) => ({ file, ...text })),
      );
    const allowed = (t: { file: string; text: string }) =>
      NOT_TEXTS.some((n) => n.file === t.file && n.text === t.text);
    expect(shown.filter((t) => !allowed(t)).map((t) => `${t.file}:${t.line} ${t.where}: ${t.text}`)).toEqual([]);
    // An entry that no longer matches anything is dropped, so the list stays short and true.
    expect(NOT_TEXTS.filter((n) => !shown.some((t) => t.file === n.file && t.text === n.text))).toEqual([]);
  });
});
