// The products of one category: prices, offers, favourite marks and the cart controls.
import { spawn, type AppContext } from '../../core/context';
import { endLoading, spawnEnded } from '../../core/loading';
import type { Id } from '../../../contract/read';
import type { ReturnTarget, RouteParams } from '../../core/routes';
import { productItem } from '../../providers/products-provider/product-item';
import { CartTileScreen } from '../../features/cart-tiles/cart-tile-screen';

export class ProductListPage extends CartTileScreen {
  category = '';
  category_id: Id | '' = '';

  constructor(
    ctx: AppContext,
    private readonly params: RouteParams['ProductListPage'] = {},
  ) {
    super(ctx);
  }

  get isRoot(): boolean {
    return this.ctx.nav.isRoot(this);
  }

  /**
   * The category fields are set before the spawned work starts, because its request reads
   * category_id; a missing parameter becomes an empty string. Emptying productList first keeps a
   * second load from adding its tiles to those of the load before.
   */
  load(): void {
    const { ctx } = this;
    this.productList = [];
    this.category = this.params.category_name ?? '';
    this.category_id = this.params.category_id ?? '';
    spawn(ctx, 'product list', async () => {
      this.user_id = await ctx.storage.get('user_id');
      this.token_id = await ctx.storage.get('api_token');
      const products = await this.products.getProductList(this.token_id, this.user_id, this.category_id);
      const lookUps = products.map(({ key, product }) =>
        spawnEnded(ctx, `product ${key}`, async () => {
          const found = await ctx.cart.lookUp(product.product_id);
          // A product whose look-up gives nothing gets no tile, yet its look-up still ends, so it
          // does not hold back the end of loading.
          if (!found) return;
          this.productList.push(this.tile(productItem(product, found.count)));
        }),
      );
      // The list once every tile's cart look-up is answered, 1000 ms at most; later ones fill in place.
      endLoading(ctx.clock, 1000, Promise.all(lookUps), () => {
        this.customSpinner = 1;
      });
    });
    // Called without waiting for the spawned work, so a slow product reply does not hold back the
    // stored state.
    this.readStoredState();
  }

  back(): void {
    this.ctx.nav.pop();
  }

  openSearchPage(): void {
    this.ctx.nav.push('SearchPage', {});
  }

  /** Both prompts lead back to this category. */
  protected locationPrompt(): ReturnTarget {
    // Carries the same two values load takes from the route parameters, so the way back can open
    // this list again.
    return { backToPage: 'product-list', category_name: this.category, category_id: this.category_id };
  }
}
