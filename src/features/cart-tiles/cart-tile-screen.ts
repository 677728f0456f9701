// What the screens of product tiles share: the tiles' cart controls, the badge, the stored state
// they read when they open, and the alert that asks for a location first.
import { spawn, type AppContext } from '../../core/context';
import { isSet } from '../../../contract/read';
import type { StoredValues } from '../../core/device-storage';
import type { ReturnTarget } from '../../core/routes';
import type { ProductItem } from '../../providers/products-provider/product-item';
import { ProductsProvider } from '../../providers/products-provider/products-provider';
import { CartControls } from './cart-controls';

export abstract class CartTileScreen {
  productList: ProductItem[] = [];
  customSpinner: 0 | 1 = 0;
  user_id: StoredValues['user_id'] | undefined;
  token_id: string | undefined;
  location: string | undefined;
  building: string | undefined;

  readonly controls: CartControls;
  protected readonly products: ProductsProvider;

  constructor(protected readonly ctx: AppContext) {
    this.products = new ProductsProvider(ctx);
    this.controls = new CartControls(ctx, this, () => this.askForLocation());
  }

  /** Where the location alert's "Done" leads the shopper, to come back here afterwards. */
  protected abstract locationPrompt(): ReturnTarget;

  /** The badge: the app's one cart count. */
  get cartCount(): number {
    return this.ctx.cart.count;
  }

  /** A tile of this screen, kept in step with changes made from any screen while it is open. */
  protected tile(item: ProductItem): ProductItem {
    return this.ctx.cart.show(item);
  }

  closed(): void {
    this.ctx.cart.forget(this.productList);
  }

  /** The badge and the location check read the store once, when the screen opens. */
  protected readStoredState(): void {
    spawn(this.ctx, 'stored cart state', async () => {
      await this.ctx.cart.readCount();
      this.location = await this.ctx.storage.get('location');
      this.building = await this.ctx.storage.get('building');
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

  /** The favourite mark: a guest is asked to sign in first; the mark changes before the reply. */
  toggleFavourite(item: ProductItem): void {
    const { ctx } = this;
    if (!isSet(this.user_id)) {
      ctx.alerts.show({
        message: 'You need to sign in to perform this action',
        buttons: [
          { text: 'Cencel', role: 'cancel' },
          { text: 'Sign In', handler: () => ctx.nav.setRoot('LoginPage', this.locationPrompt()) },
        ],
      });
      return;
    }
    const wasSet = isSet(item.isFavourite);
    item.isFavourite = !wasSet;
    const customer = this.user_id;
    const token = this.token_id;
    spawn(ctx, 'favourite', async () => {
      const taken = wasSet
        ? await this.products.unsetFavourite(customer, token, item)
        : await this.products.setFavourite(customer, token, item);
      // A refusing reply, or one that is not an object, sets the mark back to before this tap.
      if (!taken) item.isFavourite = wasSet;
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
        { text: 'Done', handler: () => ctx.nav.setRoot('LocationSelect', this.locationPrompt()) },
      ],
    });
  }
}
