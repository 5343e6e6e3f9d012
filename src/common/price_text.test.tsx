import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProductVariant } from '../api/model';
import { _resetPriceFormatsForTests, formatCartPrice, formatPrice, preparePriceFormats } from './price_format';
import { priceText } from './price_text';

const BLACK = 0xff000000;
const NBSP = '\u00a0';

describe('euro formats', () => {
  it.each([
    [0, '0', '0,00'],
    [12, '12', '12,00'],
    [12.5, '12,5', '12,50'],
    [1234.56, '1.234,56', '1.234,56'],
    [1000000, '1.000.000', '1.000.000,00'],
    [19.999, '20', '20,00'],
  ])('%d shows as %s € in the cart and %s € in the price display', (value, cart, display) => {
    // The sign follows after a no-break space, so it never wraps onto a line of its own.
    expect(formatCartPrice(value)).toBe(`${cart}${NBSP}€`);
    expect(formatPrice(value)).toBe(`${display}${NBSP}€`);
  });

  it('builds both formats ahead, in an idle moment, so a first price builds none', () => {
    jest.useFakeTimers();
    const built = jest.spyOn(Intl, 'NumberFormat');
    _resetPriceFormatsForTests();
    try {
      preparePriceFormats();
      expect(built).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
      expect(built).toHaveBeenCalledTimes(2);
      built.mockClear();
      expect(formatPrice(12.5)).toBe(`12,50${NBSP}€`);
      expect(formatCartPrice(12.5)).toBe(`12,5${NBSP}€`);
      expect(built).not.toHaveBeenCalled();
    } finally {
      built.mockRestore();
      jest.useRealTimers();
      _resetPriceFormatsForTests();
    }
  });

  it('groups thousands itself on an engine that ignores forced grouping', () => {
    const Real = Intl.NumberFormat;
    // The locale's own rule: no separator in a four-digit whole part.
    const spy = jest
      .spyOn(Intl, 'NumberFormat')
      .mockImplementation((locale, options) => new Real(locale, { ...options, useGrouping: 'min2' }));
    _resetPriceFormatsForTests();
    try {
      expect(formatCartPrice(1234.56)).toBe(`1.234,56${NBSP}€`);
      expect(formatCartPrice(-1234)).toBe(`-1.234${NBSP}€`);
      expect(formatPrice(999)).toBe(`999,00${NBSP}€`);
    } finally {
      spy.mockRestore();
      _resetPriceFormatsForTests();
    }
  });
});

describe('priceText', () => {
  it.each([
    [20, 13],
    [25, 16],
  ])('at size %d shows the bold price and the struck-through compare-at price at %d', (fontSize, smaller) => {
    render(priceText(new ProductVariant({ price: 19.9, compareAtPrice: 25 }), BLACK, { fontSize }));
    const price = StyleSheet.flatten(screen.getByTestId('price-text-price').props.style);
    expect(screen.getByTestId('price-text-price')).toHaveTextContent(`19,90${NBSP}€`);
    expect(price).toMatchObject({ fontWeight: '700', fontSize, color: 'rgb(0, 0, 0)' });
    const compareAt = screen.getByTestId('price-text-compare-at');
    expect(compareAt).toHaveTextContent(`25,00${NBSP}€`);
    expect(StyleSheet.flatten(compareAt.props.style)).toMatchObject({
      fontSize: smaller,
      textDecorationLine: 'line-through',
      marginLeft: 8,
    });
  });

  it.each([
    ['0', 0],
    ['absent', undefined],
  ])('shows no compare-at price when it is %s', (_case, compareAtPrice) => {
    render(priceText(new ProductVariant({ price: 5, compareAtPrice }), BLACK));
    expect(StyleSheet.flatten(screen.getByTestId('price-text-price').props.style).fontSize).toBe(20);
    expect(screen.queryByTestId('price-text-compare-at')).toBeNull();
  });
});
