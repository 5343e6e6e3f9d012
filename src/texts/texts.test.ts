import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { formatPrice } from '../common/price_format';
import { formatListDate } from '../news/news_dates';
import { formatOrderDate } from '../profile/orders/order_date';
import { en } from './en';
import { chooseTexts, languageFor, texts } from './index';
import { it as italian, type Texts } from './it';

afterEach(() => chooseTexts(['it-IT']));

/** Every key path of a catalogue, with what it holds: a text or a function of values. */
function shape(node: object, path = ''): string[] {
  return Object.entries(node).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? shape(value as object, `${path}${key}.`)
      : [`${path}${key}: ${typeof value}${typeof value === 'function' ? `/${(value as () => string).length}` : ''}`],
  );
}

/** Every text of a catalogue, functions called with sample values. */
function allTexts(node: object): string[] {
  return Object.values(node).flatMap((value: unknown): string[] => {
    if (typeof value === 'string') return [value];
    if (typeof value === 'function') return [String((value as (...args: unknown[]) => unknown)(2, 3, 4))];
    return typeof value === 'object' && value !== null ? allTexts(value) : [];
  });
}

describe('the choice of catalogue', () => {
  it.each([
    [['en-US'], 'en'],
    [['en'], 'en'],
    [['EN_gb'], 'en'],
    [['en-GB', 'it-IT'], 'en'],
    [['it-IT'], 'it'],
    [['it-IT', 'en-US'], 'it'],
    // Only the device's own language counts; a third one gets the app's language, not English.
    [['fr-FR', 'en-US'], 'it'],
    [['eng'], 'it'],
    [[], 'it'],
  ])('%j speaks %s', (languages, language) => {
    expect(languageFor(languages)).toBe(language);
    chooseTexts(languages);
    expect(texts()).toBe(language === 'en' ? en : italian);
  });

  it('is Italian until a device chooses', () => {
    expect(texts().language).toBe('it');
  });
});

describe('the catalogues', () => {
  it('have the same keys, each a text or a function of the same values, in both languages', () => {
    expect(shape(en)).toEqual(shape(italian));
  });

  it('give every text in English as well, none left empty', () => {
    expect(allTexts(en).filter((text) => text.trim() === '')).toEqual([]);
    expect(allTexts(italian).filter((text) => text.trim() === '')).toEqual([]);
  });

  // The shop's own texts, exactly as they have always read: English words and typos included.
  const ITALIAN: [string, (t: Texts) => string, string][] = [
    ['the alert title', (t) => t.alerts.error, 'Errore'],
    ['the warning title', (t) => t.alerts.warning, 'Attenzione'],
    ['the generic error', (t) => t.alerts.genericError, 'There was an error, retry later'],
    ['the disabled warning', (t) => t.alerts.featureDisabled, 'Questa funzionalità è disabilitata.'],
    [
      'the no-key warning',
      (t) => t.alerts.noMobileBuyKey,
      'Non è stato possibile ottenere un token, alcune funzionalità sono disabilitate.',
    ],
    ['the yes button', (t) => t.common.yes, 'Si'],
    ['the tutorial text', (t) => t.tutorial.pair.text, 'Inquadra il QR generato\ndalla dashboard Vendalo'],
    [
      'the second tutorial text',
      (t) => t.tutorial.explore.text,
      'Esplora il tuo store...mobile!\nI colori, le collezioni e le foto prodotti...',
    ],
    ['the scanner hint', (t) => t.scanner.hint, 'SCANSIONA IL QR CODE'],
    ['the iOS loading text', (t) => t.scanner.loadingIos, 'Loading...'],
    ['a tab', (t) => t.tabs.profile, 'Profile'],
    ['the grid sold out', (t) => t.grid.soldOut, 'Sold out'],
    ['the product sold out', (t) => t.product.soldOut, 'Sold Out'],
    ['the thanks', (t) => t.checkout.thanks, 'Grazie per il\ntuo ordine'],
    ['the recovery prompt', (t) => t.recovery.prompt, 'Inerisci la tua email'],
    ['the recovery success', (t) => t.alerts.success, 'Successo!'],
    ['the second address line', (t) => t.addressForm.address2, 'Indirizzo2'],
    [
      'the default address refusal',
      (t) => t.addressForm.cannotRemoveDefault,
      "Non è pssibile eliminare l'indirizzo di default",
    ],
    ['a missing user', (t) => t.alerts.userNotFound, 'User not found'],
    ['one piece in the cart', (t) => t.cart.total(1), 'Totale (1 elemento)'],
    ['pieces in the cart', (t) => t.cart.total(3), 'Totale (3 elementi)'],
    ['no order lines', (t) => t.orders.items(0), '0 elementi'],
    ['a discount', (t) => t.orders.discount('ESTATE'), 'Sconto ESTATE'],
  ];

  it.each(ITALIAN)('keep %s as written', (_what, text, written) => {
    expect(text(italian)).toBe(written);
  });

  it.each([
    ['the cart total', (t: Texts) => t.cart.total(1), 'Total (1 item)'],
    ['the cart button', (t: Texts) => t.cartButton.name(2), 'Cart, 2 items'],
    ['the scanner hint', (t: Texts) => t.scanner.hint, 'SCAN THE QR CODE'],
    // The app's own English words are the same in English.
    ['the product sold out', (t: Texts) => t.product.soldOut, 'Sold Out'],
  ])('say %s in English', (_what, text, written) => {
    expect(text(en)).toBe(written);
  });

  it('leave prices and dates to their own formats, whatever the language', () => {
    const date = new Date(Date.UTC(2024, 2, 5, 12));
    const shown = () => [formatPrice(1234.56), formatListDate(date, () => 0), formatOrderDate(date)];
    const italianForms = shown();
    chooseTexts(['en-US']);
    expect(shown()).toEqual(italianForms);
    expect(italianForms[0]).toBe('1.234,56\u00a0€');
  });

  it('import nothing of the app, so that every layer may read them', () => {
    const imports = readdirSync(__dirname)
      .filter((name) => /\.ts$/.test(name) && !name.includes('.test.'))
      .flatMap((name) => [...readFileSync(join(__dirname, name), 'utf8').matchAll(/from '([^']+)'/g)].map((m) => m[1]));
    expect(imports.filter((from) => !from?.startsWith('./'))).toEqual([]);
  });
});
