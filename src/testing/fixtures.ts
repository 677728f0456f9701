import type { CartProductWire } from '../../contract/cart';
import type { CategoryProductWire, ProductsReply } from '../../contract/catalogue';
import type { ProductWire } from '../../contract/products';
import type { Id } from '../../contract/read';

/** A product record as the store sends it, with offer fields unset unless given. */
export function product<I extends Id>(id: I, extra?: Partial<ProductWire>): ProductWire<I>;
/** A record another store might send: fields of other types, or fields this store never sends. */
export function product(id: Id, extra: Record<string, unknown>): Record<string, unknown>;
export function product(id: Id, extra: Record<string, unknown> = {}): object {
  const sent: ProductWire = {
    product_id: id,
    name: `Product ${id}`,
    image: `https://img.example/p${id}.svg`,
    price: '4.4300',
    special: '4.0300',
    discountPercentage: 0,
  };
  return { ...sent, ...extra };
}

/** A product of a category's shelf: its id as a text, not a favourite unless given. */
export function shelfProduct(id: number | string, extra: Partial<CategoryProductWire> = {}): CategoryProductWire {
  return { ...product(String(id)), isFavourite: false, ...extra };
}

/** A category's products as the store keys them, by product id. */
export function shelf(...products: CategoryProductWire[]): ProductsReply {
  return { success: { products: Object.fromEntries(products.map((p) => [p.product_id, p])) } };
}

/** A product of the cart's details: its id a number, in no category unless given. */
export function cartProduct(id: number, extra: Partial<CartProductWire> = {}): CartProductWire {
  return { ...product(id), categories: [], ...extra };
}
