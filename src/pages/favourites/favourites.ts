// The signed-in customer's favourites: into the cart, or out of the favourites.
import { spawn, type AppContext } from '../../app/context';
import { field, isSet, list, record } from '../../app/shape';
import type { WireValue } from '../../app/request';
import type { StoredValue } from '../../platform/ports';
import { parseProduct, productItem, type ProductItem } from '../../providers/products-provider/product-item';
import { ProductsProvider } from '../../providers/products-provider/products-provider';
import { CartControls } from '../product-list/cart-controls';

export class FavouritesPage {
  productList: ProductItem[] = [];
  cartCount = 0;
  customSpinner: 0 | 1 = 0;
  user_id: StoredValue | undefined;
  token_id: StoredValue | undefined;
  location: StoredValue | undefined;
  building: StoredValue | undefined;

  readonly controls: CartControls;
  private readonly products: ProductsProvider;

  constructor(private readonly ctx: AppContext) {
    this.products = new ProductsProvider(ctx);
    this.controls = new CartControls(ctx, this, () => this.askForLocation());
  }

  load(): void {
    const { ctx } = this;
    spawn(ctx, 'favourites', async () => {
      this.user_id = await ctx.storage.get('user_id');
      this.token_id = await ctx.storage.get('api_token');
      const reply = await this.products.getFavouriteList(this.user_id as WireValue, this.token_id as WireValue);
      const favourites = list(field(reply, 'favourites', 'favourites reply'), 'favourites');
      favourites.forEach((value, i) => {
        spawn(ctx, `favourite ${i}`, async () => {
          const product = parseProduct(value, `favourite ${i}`);
          const rows = await this.controls.cart.getCartItem(product.product_id);
          if (!rows) return;
          this.productList.push(productItem(product, rows, { loyaltyAmount: 0, isFavourite: true }));
        });
      });
      ctx.clock.after(1000, () => {
        this.customSpinner = 1;
      });
    });
    spawn(ctx, 'favourites state', async () => {
      const count = await ctx.storage.get('cartCount');
      if (typeof count === 'number') this.cartCount = count;
      this.location = await ctx.storage.get('location');
      this.building = await ctx.storage.get('building');
    });
  }

  openMenu(): void {
    this.ctx.menu.open();
  }

  addItemToCart(item: ProductItem): void {
    this.controls.addItemToCart(item);
  }

  plusCartItem(item: ProductItem): void {
    this.controls.plusCartItem(item);
  }

  minusCartItem(item: ProductItem): void {
    this.controls.minusCartItem(item);
  }

  removeFavourite(item: ProductItem): void {
    const { ctx } = this;
    spawn(ctx, 'remove favourite', async () => {
      const reply = await this.products.unsetFavourite(this.user_id as WireValue, this.token_id as WireValue, item);
      if (!isSet(record(reply, 'favourite reply').status)) return;
      const at = this.productList.indexOf(item);
      if (at >= 0) this.productList.splice(at, 1);
    });
  }

  openMyCart(): void {
    this.ctx.nav.setRoot('MyCartPage');
  }

  private askForLocation(): void {
    const { ctx } = this;
    ctx.alerts.show({
      message: 'Please select your location before proceeding',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Done', handler: () => ctx.nav.setRoot('LocationSelect', { backToPage: 'favourites' }) },
      ],
    });
  }
}
