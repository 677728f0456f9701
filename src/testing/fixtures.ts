/** A product record as the store sends it, with offer fields unset unless given. */
export const product = (id: number | string, extra: Record<string, unknown> = {}) => ({
  product_id: id,
  name: `Product ${id}`,
  image: `https://img.example/p${id}.svg`,
  price: '4.4300',
  special: '4.0300',
  discountPercentage: 0,
  ...extra,
});
