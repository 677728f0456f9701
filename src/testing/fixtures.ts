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
