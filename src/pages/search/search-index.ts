// Matching a shopper's words to product names. Names are read as plain text and folded (case,
// accents, the Arabic letter forms a name may be typed with), so a name matches however it is
// typed. MiniSearch's radix tree finds the candidates: it holds every word and each word's heads
// (its beginnings of 3 letters and more), so a word typed in part, or with one slip in its first
// letters ("mnago" for Mangoes), is found; which kind of match each is, and the order, are decided here.
import MiniSearch from 'minisearch';
import type { ProductRecord } from '../../../contract/products';
import { plainText } from '../../ui/components/RichText';

/** How a typed word meets a name's word: the whole word, its beginning, or with one slip. */
export const Match = { Word: 0, Prefix: 1, Typo: 2 } as const;
export type Match = (typeof Match)[keyof typeof Match];

/** A slip is forgiven only in typed words this long; shorter ones would match too much. */
const TYPO_FROM = 4;
/** Shorter beginnings are found by the tree's own prefix search. */
const SHORTEST_HEAD = 3;

const ARABIC_LETTERS: Record<string, string> = {
  '\u0671': '\u0627', // alef wasla
  '\u0629': '\u0647', // ta marbuta → ha
  '\u0649': '\u064a', // alef maqsura → ya
  '\u06cc': '\u064a', // Farsi ya
  '\u06a9': '\u0643', // keheh → kaf
};

/**
 * A text as it is compared: lower case, accents and Arabic diacritics gone (alef with hamza or
 * madda is alef), ta marbuta read as ha, alef maqsura as ya, tatweel dropped.
 */
export function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}|\u0640/gu, '')
    .replace(/[\u0671\u0629\u0649\u06cc\u06a9]/g, (c) => ARABIC_LETTERS[c]);
}

/** The folded words of a text: runs of letters and digits. */
function words(text: string): string[] {
  return fold(text).match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** A name's words, and each Arabic word without its article too (الحليب is also حليب). */
function nameWords(name: string): string[] {
  const found = words(plainText(name));
  const bare = found.filter((w) => w.length > 4 && w.startsWith('\u0627\u0644')).map((w) => w.slice(2));
  return [...found, ...bare];
}

/** Whether a and b are at most one slip apart: a letter added, left out, changed, or two swapped. */
function oneSlip(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  const [long, short] = a.length > b.length ? [a, b] : [b, a];
  return long.slice(i + 1) === short.slice(i);
}

/** How the typed word meets the name's word, or undefined when it does not. */
function matchOf(typed: string, word: string): Match | undefined {
  if (word === typed) return Match.Word;
  if (word.startsWith(typed)) return Match.Prefix;
  if (typed.length < TYPO_FROM) return undefined;
  for (let n = typed.length - 1; n <= typed.length + 1 && n <= word.length; n++) {
    if (oneSlip(typed, word.slice(0, n))) return Match.Typo;
  }
  return undefined;
}

interface Entry {
  product: ProductRecord;
  words: string[];
  /** The product's place in the store's order: its first category's, then its place in it. */
  order: number;
}

/** One product found, with how well it matched: the weakest word's match, then all of them. */
export interface Found {
  product: ProductRecord;
  worst: Match;
  total: number;
  order: number;
}

export class SearchIndex {
  private readonly entries: Entry[] = [];
  private readonly byId = new Map<string, number>();
  private readonly tree = new MiniSearch<{ id: number; name: string }>({
    fields: ['name'],
    tokenize: nameWords,
    processTerm: (word) => heads(word),
    searchOptions: {
      tokenize: words,
      processTerm: (word) => word,
      prefix: true,
      // Two edits in the tree, so that two letters swapped are among the candidates; matchOf
      // keeps only those one slip away.
      fuzzy: (word) => (word.length >= TYPO_FROM ? 2 : false),
      maxFuzzy: 2,
      combineWith: 'AND',
    },
  });

  get size(): number {
    return this.entries.length;
  }

  /**
   * Adds the products in the store's order, from `order` on. A product already here (it is in an
   * earlier category too) stays one result, at its earliest place.
   */
  add(products: readonly ProductRecord[], order: number): void {
    const fresh: { id: number; name: string }[] = [];
    products.forEach((product, i) => {
      const key = String(product.product_id);
      const known = this.byId.get(key);
      if (known !== undefined) {
        const entry = this.entries[known];
        entry.order = Math.min(entry.order, order + i);
        return;
      }
      const id = this.entries.length;
      const name = product.name ?? '';
      this.entries.push({ product, words: nameWords(name), order: order + i });
      this.byId.set(key, id);
      fresh.push({ id, name });
    });
    this.tree.addAll(fresh);
  }

  /** The products every typed word meets: whole words first, then beginnings, then slips; then the store's order. */
  search(query: string): Found[] {
    const typed = words(query);
    if (typed.length === 0) return [];
    const found: Found[] = [];
    for (const hit of this.tree.search(query)) {
      const entry = this.entries[hit.id as number];
      const graded = grade(typed, entry.words);
      if (graded) found.push({ product: entry.product, ...graded, order: entry.order });
    }
    return found.sort((a, b) => a.worst - b.worst || a.total - b.total || a.order - b.order);
  }
}

/** A word and its beginnings of 3 letters and more, as the tree holds them. */
function heads(word: string): string[] {
  const all = [word];
  for (let n = SHORTEST_HEAD; n < word.length; n++) all.push(word.slice(0, n));
  return all;
}

function grade(typed: readonly string[], name: readonly string[]): { worst: Match; total: number } | undefined {
  let worst: Match = Match.Word;
  let total = 0;
  for (const t of typed) {
    let best: Match | undefined;
    for (const w of name) {
      const m = matchOf(t, w);
      if (m !== undefined && (best === undefined || m < best)) best = m;
      if (best === Match.Word) break;
    }
    if (best === undefined) return undefined;
    worst = Math.max(worst, best) as Match;
    total += best;
  }
  return { worst, total };
}
