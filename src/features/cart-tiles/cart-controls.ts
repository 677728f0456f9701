// Add, plus and minus on a product tile. The changes themselves go through the app's one cart
// service; what a tile screen adds is the location check before the first unit.
import type { AppContext } from '../../core/context';
import type { CartChangeOptions } from '../../core/cart-service';
import { plainText } from '../../ui/components/RichText';
import type { ProductItem } from '../../providers/products-provider/product-item';
import { MAX_ORDER_LINES } from '../../../contract/limits';

/** @internal its tests compare the toast with it. */
export const CART_FULL_LINE = `Your cart can hold up to ${MAX_ORDER_LINES} products.`;

export interface CartHost {
  location: unknown;
  building: unknown;
}

/** What a screen reader hears after a count changed: the product with its new count. */
export function countLine(name: string | undefined, count: number): string {
  const product = plainText(name ?? '').trim();
  return product ? `${product}: ${count} in the cart` : `${count} in the cart`;
}

export class CartControls {
  constructor(
    private readonly ctx: AppContext,
    private readonly host: CartHost,
    private readonly askForLocation: () => void,
  ) {}

  private get hasLocation(): boolean {
    const none = (v: unknown) => v === undefined || v === null;
    return !(none(this.host.location) && none(this.host.building));
  }

  /** Resolves when every queued tap of the product has been carried out. */
  idle(item: ProductItem): Promise<void> {
    return this.ctx.cart.idle(item);
  }

  addItemToCart(item: ProductItem): void {
    if (!this.hasLocation) {
      this.askForLocation();
      return;
    }
    this.ctx.cart.add(item, this.told(item));
  }

  plusCartItem(item: ProductItem): void {
    this.ctx.cart.plus(item, this.told(item));
  }

  minusCartItem(item: ProductItem): void {
    this.ctx.cart.minus(item, this.told(item));
  }

  /** The catalogue's change of a tile, said once carried out, or why the product did not go in. */
  private told(item: ProductItem): CartChangeOptions {
    return {
      applied: (_line, count) => this.ctx.toasts.announce(countLine(item.name, count)),
      full: () => this.ctx.toasts.show(CART_FULL_LINE, 3000),
    };
  }
}
