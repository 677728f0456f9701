// Add, plus and minus on a product tile. Taps are queued per product and each one applies to
// the count the previous one left, so quick taps never write a second row or lose a unit.
import type { AppContext } from '../../app/context';
import { errorText } from '../../platform/errors';
import type { ProductItem } from '../../providers/products-provider/product-item';
import { MyCartProvider } from '../../providers/my-cart-provider/my-cart-provider';

export interface CartHost {
  cartCount: number;
  location: unknown;
  building: unknown;
}

export class CartControls {
  private readonly queues = new Map<string, Promise<void>>();
  readonly cart: MyCartProvider;

  constructor(
    private readonly ctx: AppContext,
    private readonly host: CartHost,
    private readonly askForLocation: () => void,
  ) {
    this.cart = new MyCartProvider(ctx);
  }

  private get hasLocation(): boolean {
    const none = (v: unknown) => v === undefined || v === null;
    return !(none(this.host.location) && none(this.host.building));
  }

  /** Resolves when every queued tap of the product has been carried out. */
  idle(item: ProductItem): Promise<void> {
    return this.queues.get(String(item.id)) ?? Promise.resolve();
  }

  addItemToCart(item: ProductItem): void {
    if (!this.hasLocation) {
      this.askForLocation();
      return;
    }
    this.enqueue(item, async () => {
      // A second tap on add before the first completed finds the product added and adds nothing.
      if (item.count > 0) return;
      await this.insert(item);
    });
  }

  plusCartItem(item: ProductItem): void {
    this.enqueue(item, async () => {
      // A minus queued before took the product out: this plus puts one unit back.
      if (item.count <= 0) return this.insert(item);
      const count = item.count + 1;
      await this.cart.updateCartItem(item.id, count);
      item.count = count;
    });
  }

  minusCartItem(item: ProductItem): void {
    this.enqueue(item, async () => {
      if (item.count > 1) {
        const count = item.count - 1;
        await this.cart.updateCartItem(item.id, count);
        item.count = count;
      } else if (item.count === 1) {
        const removal = this.cart.removeCart(item.id);
        if (!(await this.cart.succeeded(removal))) return;
        item.count = 0;
        this.changeBadge(-1);
      }
    });
  }

  private async insert(item: ProductItem): Promise<void> {
    const insertion = this.cart.addToCart(item.id);
    if (!(await this.cart.succeeded(insertion))) return;
    item.count = 1;
    this.changeBadge(+1);
  }

  private changeBadge(by: number): void {
    this.host.cartCount += by;
    void this.ctx.storage.set('cartCount', this.host.cartCount);
  }

  private enqueue(item: ProductItem, step: () => Promise<void>): void {
    const key = String(item.id);
    const previous = this.queues.get(key) ?? Promise.resolve();
    const next = previous.then(step).catch((error: unknown) => {
      this.ctx.log.write(`cart change of product ${key} ended: ${errorText(error)}`);
    });
    this.queues.set(key, next);
  }
}
