/*
 * Checks price display from the formatter up to the rendered element, which is found on screen by
 * its test ids. Styles are flattened before comparing, because the component passes them as
 * arrays.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { formatPrice } from './price_text';
import { ProductVariant } from './product_variant';

const BLACK = 0xff000000;

describe('ProductVariant.priceText', () => {
  it('formats euro amounts the Italian way', () => {
    // Intl puts a no-break space before the euro sign, so white space is made plain before the
    // comparison.
    expect(formatPrice(19.9).replace(/\s/g, ' ')).toBe('19,90 €');
    expect(formatPrice(20).replace(/\s/g, ' ')).toBe('20,00 €');
  });

  // The second number is 13/20 of the first, rounded down: 25 gives 16.25 and so 16.
  it.each([
    [20, 13],
    [25, 16],
  ])('at size %d shows the bold price and the struck-through compare-at price at %d', (fontSize, smaller) => {
    render(new ProductVariant({ price: 19.9, compareAtPrice: 25 }).priceText(BLACK, { fontSize }));
    const price = StyleSheet.flatten(screen.getByTestId('price-text-price').props.style);
    expect(screen.getByTestId('price-text-price')).toHaveTextContent(formatPrice(19.9));
    expect(price).toMatchObject({ fontWeight: '700', fontSize, color: 'rgb(0, 0, 0)' });
    const compareAt = screen.getByTestId('price-text-compare-at');
    expect(compareAt).toHaveTextContent(formatPrice(25));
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
    render(new ProductVariant({ price: 5, compareAtPrice }).priceText(BLACK));
    // No size was passed, so this also pins the default of 20.
    expect(StyleSheet.flatten(screen.getByTestId('price-text-price').props.style).fontSize).toBe(20);
    expect(screen.queryByTestId('price-text-compare-at')).toBeNull();
  });
});
