// What search looks through: every category's products, fetched with the requests the home screen
// and the product list send, at most 4 at a time, and kept for the session. A catalogue older than
// 10 minutes is fetched again when the shopper next searches, the old one searched meanwhile.
import { spawn, type AppContext } from '../../core/context';
import type { Category } from '../../../contract/catalogue';
import { HomePageApi } from '../../providers/home-page-api/home-page-api';
import { ProductsProvider } from '../../providers/products-provider/products-provider';
import { SearchIndex } from './search-index';

const IN_FLIGHT = 4;
const KEPT_FOR_MS = 10 * 60 * 1000;
/** Room in the store's order for each category's products. */
const CATEGORY_ROOM = 1_000_000;

type CategoryState = 'waiting' | 'loading' | 'done' | 'failed';

interface CategoryFetch {
  category: Category;
  state: CategoryState;
  place: number;
}

/** One fetch of the whole catalogue: its categories, their products, and the index over them. */
class Round {
  categoriesFailed = false;
  categories: CategoryFetch[] | undefined;
  readonly index = new SearchIndex();
  inFlight = 0;

  constructor(readonly startedAt: number) {}
}

const SESSIONS = new WeakMap<AppContext, SearchCatalogue>();

export class SearchCatalogue {
  private round: Round | undefined;
  /** The last catalogue, while the one that replaces it is fetched. */
  private previous: Round | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly home: HomePageApi;
  private readonly products: ProductsProvider;

  /** The session's one catalogue. */
  static of(ctx: AppContext): SearchCatalogue {
    let catalogue = SESSIONS.get(ctx);
    if (!catalogue) SESSIONS.set(ctx, (catalogue = new SearchCatalogue(ctx)));
    return catalogue;
  }

  private constructor(private readonly ctx: AppContext) {
    this.home = new HomePageApi(ctx);
    this.products = new ProductsProvider(ctx);
  }

  /**
   * The index over what has come so far; none before the first search. While a stale catalogue is
   * fetched again, the one before it is searched until the new one is in, so results do not blink out.
   */
  get index(): SearchIndex | undefined {
    return (this.previous ?? this.round)?.index;
  }

  /** Categories whose products are in. */
  get searched(): number {
    return this.round?.categories?.filter((c) => c.state === 'done').length ?? 0;
  }

  /** Categories known so far (none until the categories reply is in). */
  get total(): number {
    return this.round?.categories?.length ?? 0;
  }

  /** Whether requests are still out or waiting for a place. */
  get loading(): boolean {
    const round = this.round;
    if (!round) return false;
    if (!round.categories) return !round.categoriesFailed;
    return round.categories.some((c) => c.state === 'waiting' || c.state === 'loading');
  }

  /** Whether a category, or the categories reply itself, could not be fetched. */
  get failed(): boolean {
    const round = this.round;
    return !!round && (round.categoriesFailed || !!round.categories?.some((c) => c.state === 'failed'));
  }

  /** Runs the step each time the catalogue changes; returns what stops it. */
  listen(step: () => void): () => void {
    this.listeners.add(step);
    return () => this.listeners.delete(step);
  }

  /**
   * Makes sure the catalogue is there and fresh: fetched on the first search of the session, and
   * again once older than 10 minutes. The categories reply home already has saves its request.
   */
  ensure(known?: readonly Category[]): void {
    const now = this.ctx.clock.now();
    const old = this.round;
    // A fresh catalogue, or one still coming, is kept; what failed of it waits for retry.
    if (old && (now - old.startedAt <= KEPT_FOR_MS || this.loading)) return;
    if (old?.categories) this.previous = old;
    const round = (this.round = new Round(now));
    if (known?.length) this.take(round, known);
    else this.fetchCategories(round);
    this.changed();
  }

  /** Fetches again only what failed: the categories reply, or the categories that did not come. */
  retry(): void {
    const round = this.round;
    if (!round) return;
    if (round.categoriesFailed) {
      round.categoriesFailed = false;
      this.fetchCategories(round);
    } else {
      for (const c of round.categories ?? []) if (c.state === 'failed') c.state = 'waiting';
      this.pump(round);
    }
    this.changed();
  }

  private fetchCategories(round: Round): void {
    spawn(this.ctx, 'search categories', async () => {
      const token = await this.ctx.storage.get('api_token');
      try {
        const categories = await this.home.getCategories(token, 'reported');
        if (this.round === round) this.take(round, categories);
      } catch {
        round.categoriesFailed = true;
      }
      this.changed();
    });
  }

  private take(round: Round, categories: readonly Category[]): void {
    round.categories = categories.map((category, place) => ({ category, state: 'waiting', place }));
    this.pump(round);
  }

  /** Starts waiting categories in the store's order while fewer than 4 are out. */
  private pump(round: Round): void {
    for (const fetch of round.categories ?? []) {
      if (round.inFlight >= IN_FLIGHT) return;
      if (fetch.state !== 'waiting') continue;
      fetch.state = 'loading';
      round.inFlight += 1;
      spawn(this.ctx, `search category ${fetch.place}`, () => this.fetchCategory(round, fetch));
    }
  }

  private async fetchCategory(round: Round, fetch: CategoryFetch): Promise<void> {
    const { storage } = this.ctx;
    try {
      const customer = await storage.get('user_id');
      const token = await storage.get('api_token');
      const entries = await this.products.getProductList(token, customer, fetch.category.category_id, 'reported');
      round.index.add(
        entries.map((e) => e.product),
        fetch.place * CATEGORY_ROOM,
      );
      fetch.state = 'done';
    } catch (error) {
      fetch.state = 'failed';
      throw error;
    } finally {
      round.inFlight -= 1;
      if (this.round === round) {
        this.pump(round);
        this.changed();
      }
    }
  }

  private changed(): void {
    if (!this.loading) this.previous = undefined;
    for (const step of [...this.listeners]) step();
  }
}
