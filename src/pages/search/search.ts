// Search over every category's products: results follow the shopper's typing, as the product
// list's tiles, with the same cart controls and favourite marks.
import { spawn, type AppContext } from '../../core/context';
import type { ReturnTarget, RouteParams } from '../../core/routes';
import { CartTileScreen } from '../../features/cart-tiles/cart-tile-screen';
import { productItem, type ProductItem } from '../../providers/products-provider/product-item';
import type { ProductRecord } from '../../../contract/products';
import { SearchCatalogue } from './search-catalogue';
import { fold } from './search-index';

/** The results follow the typing after this pause, so a fast typist is never held up. */
const TYPING_PAUSE_MS = 60;
const RECENT_KEPT = 8;

export class SearchPage extends CartTileScreen {
  /** What the field holds. */
  query = '';
  /** The text the shown results are for. */
  resultsFor = '';
  recent: string[] = [];

  readonly catalogue: SearchCatalogue;
  /** Each product's tile, made once, so that its count stays in step while the screen is open. */
  private readonly tiles = new Map<string, ProductItem>();
  private readonly records = new WeakMap<ProductItem, ProductRecord>();
  private counts: Map<string, number> | undefined;
  private pending: { cancel(): void } | undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    ctx: AppContext,
    private readonly params: RouteParams['SearchPage'] = {},
  ) {
    super(ctx);
    this.catalogue = SearchCatalogue.of(ctx);
    this.customSpinner = 1;
  }

  load(): void {
    const { ctx } = this;
    this.readStoredState();
    spawn(ctx, 'search', async () => {
      this.user_id = await ctx.storage.get('user_id');
      this.token_id = await ctx.storage.get('api_token');
      this.recent = (await ctx.storage.get('recentSearches')) ?? [];
    });
    spawn(ctx, 'search cart', async () => {
      const rows = (await ctx.cart.lines()) ?? [];
      const counts = new Map<string, number>();
      for (const row of rows) if (!counts.has(String(row.product_id))) counts.set(String(row.product_id), row.quantity);
      this.counts = counts;
      this.find();
    });
    this.stopListening = this.catalogue.listen(() => this.find());
    this.catalogue.ensure(this.params.categories);
    // Opened again (the connection line's Try again included): what failed is fetched again.
    if (this.catalogue.failed) this.catalogue.retry();
  }

  override closed(): void {
    this.pending?.cancel();
    this.stopListening?.();
    this.ctx.cart.forget(this.tiles.values());
  }

  /** The field changed: the results follow once the typing pauses. */
  typed(text: string): void {
    this.query = text;
    this.pending?.cancel();
    if (text.trim() === '') {
      this.find();
      return;
    }
    this.pending = this.ctx.clock.after(TYPING_PAUSE_MS, () => {
      this.pending = undefined;
      this.catalogue.ensure(this.params.categories);
      this.find();
    });
  }

  clear(): void {
    this.typed('');
  }

  /** The search key: the text is kept among the recent searches. */
  submit(): void {
    this.pending?.cancel();
    this.find();
    this.remember(this.query);
  }

  runRecent(text: string): void {
    this.typed(text);
    this.submit();
  }

  clearRecent(): void {
    this.recent = [];
    void this.ctx.storage.remove('recentSearches');
  }

  retry(): void {
    this.catalogue.retry();
  }

  back(): void {
    this.remember(this.query);
    this.ctx.nav.pop();
  }

  /** A search the shopper acted on is kept too. */
  override addItemToCart(item: ProductItem): void {
    this.remember(this.query);
    super.addItemToCart(item);
  }

  override plusCartItem(item: ProductItem): void {
    this.remember(this.query);
    super.plusCartItem(item);
  }

  get searching(): boolean {
    return this.catalogue.loading;
  }

  /** The results for what the field held when the typing paused. */
  private find(): void {
    const index = this.catalogue.index;
    this.resultsFor = this.query.trim();
    if (!index || !this.counts || this.resultsFor === '') {
      this.productList = [];
      return;
    }
    this.productList = index.search(this.resultsFor).map((found) => this.tileOf(found.product));
  }

  /** The product's one tile; a catalogue fetched again updates what it shows, its count kept. */
  private tileOf(product: ProductRecord): ProductItem {
    const key = String(product.product_id);
    const tile = this.tiles.get(key);
    if (!tile) {
      const made = this.tile(productItem(product, this.counts?.get(key) ?? 0));
      this.tiles.set(key, made);
      this.records.set(made, product);
      return made;
    }
    if (this.records.get(tile) !== product) {
      Object.assign(tile, productItem(product, tile.count));
      this.records.set(tile, product);
    }
    return tile;
  }

  /** The last searches, newest first, one of each however it was typed. */
  private remember(text: string): void {
    const kept = text.trim();
    if (kept === '') return;
    const same = fold(kept);
    this.recent = [kept, ...this.recent.filter((r) => fold(r) !== same)].slice(0, RECENT_KEPT);
    void this.ctx.storage.set('recentSearches', this.recent);
  }

  /** Asked for a location or a sign-in, the shopper comes back to the home screen. */
  protected locationPrompt(): ReturnTarget {
    return {};
  }
}
