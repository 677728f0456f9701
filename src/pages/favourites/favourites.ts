// The signed-in customer's favourites: into the cart, or out of the favourites.
import { spawn } from '../../core/context';
import { endLoading, spawnEnded } from '../../core/loading';
import type { ReturnTarget } from '../../core/routes';
import { productItem, type ProductItem } from '../../providers/products-provider/product-item';
import { CartTileScreen } from '../../features/cart-tiles/cart-tile-screen';

export class FavouritesPage extends CartTileScreen {
  /** The cart look-ups of the listed favourites not yet answered. */
  private lookingUp = 0;

  /** Nothing to show: the list is empty and no favourite is still on its way to it. */
  get noFavourites(): boolean {
    return this.productList.length === 0 && this.lookingUp === 0;
  }

  load(): void {
    const { ctx } = this;
    spawn(ctx, 'favourites', async () => {
      this.user_id = await ctx.storage.get('user_id');
      this.token_id = await ctx.storage.get('api_token');
      const favourites = await this.products.getFavouriteList(this.user_id, this.token_id);
      const lookUps = favourites.map(({ key, product }) => {
        this.lookingUp += 1;
        return spawnEnded(ctx, `favourite ${key}`, async () => {
          const found = await ctx.cart.lookUp(product.product_id);
          this.lookingUp -= 1;
          if (!found) return;
          this.productList.push(this.tile(productItem(product, found.count, { isFavourite: true })));
        });
      });
      // The list once every tile's cart look-up is answered, 1000 ms at most; later ones fill in place.
      endLoading(ctx.clock, 1000, Promise.all(lookUps), () => {
        this.customSpinner = 1;
      });
    });
    this.readStoredState();
  }

  removeFavourite(item: ProductItem): void {
    const { ctx } = this;
    spawn(ctx, 'remove favourite', async () => {
      if (!(await this.products.unsetFavourite(this.user_id, this.token_id, item))) return;
      const at = this.productList.indexOf(item);
      if (at >= 0) this.productList.splice(at, 1);
      ctx.cart.forget([item]);
    });
  }

  protected locationPrompt(): ReturnTarget {
    return { backToPage: 'favourites' };
  }
}
