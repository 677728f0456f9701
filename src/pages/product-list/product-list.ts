// The products of one category: prices, offers, favourite marks and the cart controls.
import { spawn, type AppContext } from '../../app/context';
import { field, isSet, record } from '../../app/shape';
import type { WireValue } from '../../app/request';
import type { StoredValue } from '../../platform/ports';
import type { NavParams } from '../../ui/nav';
import {
  orderedProducts,
  parseProduct,
  productItem,
  type ProductItem,
} from '../../providers/products-provider/product-item';
import { ProductsProvider } from '../../providers/products-provider/products-provider';
import { CartControls } from './cart-controls';

export class ProductListPage {
  productList: ProductItem[] = [];
  category: unknown = '';
  category_id: unknown = '';
  cartCount = 0;
  customSpinner: 0 | 1 = 0;
  user_id: StoredValue | undefined;
  token_id: StoredValue | undefined;
  location: StoredValue | undefined;
  building: StoredValue | undefined;

  readonly controls: CartControls;
  private readonly products: ProductsProvider;

  constructor(
    private readonly ctx: AppContext,
    private readonly params: NavParams = {},
  ) {
    this.products = new ProductsProvider(ctx);
    this.controls = new CartControls(ctx, this, () => this.askForLocation());
  }

  get isRoot(): boolean {
    return this.ctx.nav.isRoot(this);
  }

  load(): void {
    const { ctx } = this;
    this.productList = [];
    this.category = this.params.category_name ?? '';
    this.category_id = this.params.category_id ?? '';
    spawn(ctx, 'product list', async () => {
      this.user_id = await ctx.storage.get('user_id');
      this.token_id = await ctx.storage.get('api_token');
      const reply = await this.products.getProductList(
        this.token_id as WireValue,
        this.user_id as WireValue,
        this.category_id as WireValue,
      );
      const entries = orderedProducts(field(field(reply, 'success', 'product reply'), 'products', 'success'));
      for (const { key, value } of entries) {
        spawn(ctx, `product ${key}`, async () => {
          const product = parseProduct(value, `product ${key}`);
          const rows = await this.controls.cart.getCartItem(product.product_id);
          if (!rows) return;
          this.productList.push(productItem(product, rows, { loyaltyAmount: 23 }));
        });
      }
      ctx.clock.after(1000, () => {
        this.customSpinner = 1;
      });
    });
    spawn(ctx, 'product list state', async () => {
      const count = await ctx.storage.get('cartCount');
      if (typeof count === 'number') this.cartCount = count;
      this.location = await ctx.storage.get('location');
      this.building = await ctx.storage.get('building');
    });
  }

  back(): void {
    this.ctx.nav.pop();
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

  toggleFavourite(item: ProductItem): void {
    const { ctx } = this;
    if (!isSet(this.user_id)) {
      ctx.alerts.show({
        message: 'You need to sign in to perform this action',
        buttons: [
          { text: 'Cencel', role: 'cancel' },
          { text: 'Sign In', handler: () => ctx.nav.setRoot('LoginPage', this.backHere()) },
        ],
      });
      return;
    }
    const wasSet = isSet(item.isFavourite);
    item.isFavourite = !wasSet;
    const customer = this.user_id as WireValue;
    const token = this.token_id as WireValue;
    spawn(ctx, 'favourite', async () => {
      const reply = wasSet
        ? await this.products.unsetFavourite(customer, token, item)
        : await this.products.setFavourite(customer, token, item);
      // A refusing reply sets the mark back to what it was before this tap.
      if (!isSet(record(reply, 'favourite reply').status)) item.isFavourite = wasSet;
    });
  }

  openMyCart(): void {
    this.ctx.nav.setRoot('MyCartPage');
  }

  openSearchPage(): void {
    this.ctx.log.write('search is not offered yet');
  }

  private backHere(): NavParams {
    return { backToPage: 'product-list', category_name: this.category, category_id: this.category_id };
  }

  private askForLocation(): void {
    const { ctx } = this;
    ctx.alerts.show({
      message: 'Please select your location before proceeding',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Done', handler: () => ctx.nav.setRoot('LocationSelect', this.backHere()) },
      ],
    });
  }
}
