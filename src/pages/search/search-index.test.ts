/*
 * Checks which products a query finds and in what order, against a small bilingual store of three
 * categories. Most cases go through ids, which builds the index, searches it and keeps only
 * product ids, so one array shows both the matches and their ranking. The ranking test also fills
 * an index of its own, and the last table calls fold directly.
 */
import { describe, expect, it } from 'vitest';
import type { ProductRecord } from '../../../contract/products';
import { fold, SearchIndex } from './search-index';

/**
 * The index reads only product_id and name; the other fields are there to complete the type.
 */
const record = (product_id: number, name: string): ProductRecord => ({
  product_id,
  name,
  image: undefined,
  price: '1.0000',
  special: undefined,
  discountPercentage: undefined,
  isFavourite: undefined,
  unit: undefined,
  loyalty_price: undefined,
});

// The store's order: fruit first, then dairy, then the pantry.
const FRUIT = [
  record(11, 'Mangoes Alphonso'),
  record(12, 'Mango Juice'),
  record(13, 'Fresh <b>Mangos</b> &amp; Lime'),
  record(14, 'Bananas'),
  record(15, 'Kiwi'),
];
const DAIRY = [
  record(21, 'Labneh لبنة'),
  record(22, 'Crème fraîche'),
  record(23, 'حليب طازج'),
  record(24, 'الجبنة البيضاء'),
  record(25, 'Milk &amp; Honey Yoghurt'),
  record(26, 'Skimmed milk'),
  record(27, 'Milkshake Mix'),
];
/**
 * Product 26 is also in the dairy, which makes it the duplicate the later test relies on.
 */
const PANTRY = [record(31, 'Olive Oil'), record(26, 'Skimmed milk'), record(32, 'Oil of Olay?')];

function index(): SearchIndex {
  const ix = new SearchIndex();
  // Categories come in whatever order their replies arrive; their place in the store decides.
  ix.add(PANTRY, 2_000_000);
  ix.add(FRUIT, 0);
  ix.add(DAIRY, 1_000_000);
  return ix;
}

const ids = (query: string) =>
  index()
    .search(query)
    .map((f) => f.product.product_id);

// Take "mnago" against "mangoes": the name's word is cut to five letters, "mango", and the two
// differ only by the swapped "n" and "a", so it counts as one slip. "kwi" has three letters, under
// the four from which slips are forgiven.
describe('matching a product name', () => {
  it.each([
    ['a beginning, as the shopper types', 'man', [11, 12, 13]],
    ['one typo in a word of 4 letters or more: two letters swapped', 'mnago', [11, 12, 13]],
    ['one typo: a letter changed', 'bamanas', [14]],
    ['one typo: a letter left out', 'banaas', [14]],
    ['one typo: a letter too many', 'bananaas', [14]],
    ['no typo forgiven in words under 4 letters', 'kwi', []],
    ['not two typos', 'bnaans', []],
    ['case and accents folded', 'CREME FRAICHE', [22]],
    ['accents typed where the name has none', 'kíwi', [15]],
    ['entities decoded, markup left out', 'mangos lime', [13]],
    ['the entity is not a word of the name', 'amp', []],
    ['every word typed must match', 'mango oil', []],
    ['words in any order', 'oil olive', [31]],
    // جبنة is one letter from لبنة: a typo, after the whole word.
    ['Arabic ta marbuta typed as ha', 'لبنه', [21, 24]],
    ['Arabic with diacritics and tatweel', 'لَبْنـة', [21, 24]],
    ['Arabic alef with hamza typed plainly', 'البيضاء', [24]],
    ['Arabic plain alef typed with hamza', 'حليب طأزج', [23]],
    ['an Arabic word without its article', 'جبنه', [24, 21]],
    ['the English and the Arabic of one name', 'labneh لبن', [21]],
    ['punctuation is not a word', '?', []],
    ['blank finds nothing', '   ', []],
  ])('%s: “%s”', (_what, query, found) => {
    expect(ids(query)).toEqual(found);
  });

  it('ranks whole words before beginnings before typos, then the store’s order', () => {
    // "milk" is a whole word of 25 and 26, the beginning of "milkshake" (27); "mikl" a slip.
    expect(ids('milk')).toEqual([25, 26, 27]);
    const ix = new SearchIndex();
    ix.add([record(1, 'Milkshake'), record(2, 'Mikl tea'), record(3, 'Milk'), record(4, 'Milky bar')], 0);
    expect(ix.search('milk').map((f) => f.product.product_id)).toEqual([3, 1, 4, 2]);
    // Cut to "mil", the words milk, milkshake and milky are each one letter short of "mikl", so
    // all three tie as slips and keep the store's order.
    expect(ix.search('mikl').map((f) => f.product.product_id)).toEqual([2, 1, 3, 4]);
  });

  it('lists a product in two categories once, at its first place in the store', () => {
    expect(ids('skimmed')).toEqual([26]);
    // The pantry adds only 31 and 32 to the 5 and 7 of the others, 14 in all. Product 26 first
    // gets place 2,000,001, then the dairy lowers it to 1,000,005.
    expect(index().size).toBe(FRUIT.length + DAIRY.length + 2);
    // Its place is the dairy's, before Milkshake, though the pantry's reply came first.
    expect(ids('mi')).toEqual([25, 26, 27]);
  });

  // Accented letters and alef with hamza or madda split into a base letter and a mark under NFKD,
  // and the mark is dropped; ta marbuta and alef maqsura do not split, so they go through the
  // letter table.
  it.each([
    ['Crème', 'creme'],
    ['ÉCLAIR', 'eclair'],
    ['أحمد إبراهيم آمنة', 'احمد ابراهيم امنه'],
    ['مصطفى', 'مصطفي'],
    ['قَهْوَة', 'قهوه'],
    ['ســكر', 'سكر'],
  ])('folds %s to %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});
