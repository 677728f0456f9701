// A product tile as drawn: the pack-size and Gold Member lines show what the product record gives.
import { describe, expect, it } from 'vitest';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { ProductTile } from './product-tile.view';
import type { ProductItem } from '../../providers/products-provider/product-item';

/**
 * A discount of 0 does not count as set, so the offer badge and the struck-out regular price stay
 * away.
 */
const ITEM: ProductItem = {
  id: 302,
  name: 'Orange Juice',
  image: undefined,
  unit: '1 L',
  discountPercentage: 0,
  perUnitAmount: '8.9500',
  amount: '8.9500',
  count: 0,
  loyaltyAmount: '7.7500',
  isFavourite: false,
};

/**
 * Drawing to a string runs no layout effects, so the tile's focus handling plays no part here.
 */
const draw = (item: ProductItem) =>
  renderToString(h(ProductTile, { item, count: item.count, onAdd() {}, onPlus() {}, onMinus() {}, corner: null }));

describe('a product tile', () => {
  it('shows the record’s unit and its gold price as received', () => {
    const html = draw(ITEM);
    expect(html).toContain('<p class="tile-unit">1 L</p>');
    // The wildcard skips the icon's markup before the label; the price keeps its four decimals.
    expect(html).toMatch(/<p class="tile-loyalty">.*Gold Member Price: AED 7.7500<\/p>/);
  });

  it('without them, no pack-size line and no gold line', () => {
    // The tile leaves out these lines only for undefined.
    const html = draw({ ...ITEM, unit: undefined, loyaltyAmount: undefined });
    expect(html).not.toContain('tile-unit');
    expect(html).not.toContain('Gold Member');
    // The price proves the tile was still drawn.
    expect(html).toContain('AED 8.9500');
  });
});
