// A page that times the cart screen's own recomputation of the sub-total and the bill, for a cart
// of 200 products, in the browser: window.runBillBench() gives microseconds per recomputation.
import type { AppContext } from '../src/core/context';
import { MyCartPage } from '../src/pages/myCart/myCart';
import type { CartItem } from '../src/pages/myCart/cart-item';

const PRODUCTS = 200;
const ROUNDS = 2000;

// Only what the screen's constructor and its bill reach; nothing is sent or stored.
const ctx = {
  settings: { baseUrl: 'http://127.0.0.1/store?route=' },
  log: { write() {} },
  cart: { db: {}, show: <T>(line: T) => line, forget() {} },
} as unknown as AppContext;

function cart(): MyCartPage {
  const page = new MyCartPage(ctx);
  Object.assign(page, { deliveryCharge: 10, vat: 5, freeDeliveryOver: 100 });
  page.productList = Array.from({ length: PRODUCTS }, (_, i): CartItem => ({
    id: String(i + 1),
    name: `Product ${i + 1}`,
    image: undefined,
    unit: '1 kg',
    discountPercentage: 0,
    perUnitAmount: '4.4300',
    amount: i % 2 ? '4.0300' : 12.35,
    count: 1 + (i % 5),
    loyaltyAmount: 10,
    isFavourite: false,
    category_id: [],
  }));
  return page;
}

declare global {
  interface Window {
    runBillBench(): { products: number; rounds: number; perRecomputeUs: number; total: number };
  }
}

window.runBillBench = () => {
  const page = cart();
  // What a tap's completion runs: the sub-total from the tiles, then the bill.
  const recompute = (page as unknown as { recomputeSubTotal(): void }).recomputeSubTotal.bind(page);
  for (let i = 0; i < 200; i++) recompute();
  const t0 = performance.now();
  for (let i = 0; i < ROUNDS; i++) {
    page.productList[i % PRODUCTS].count += i % 2 ? -1 : 1;
    recompute();
  }
  const elapsed = performance.now() - t0;
  return { products: PRODUCTS, rounds: ROUNDS, perRecomputeUs: (elapsed / ROUNDS) * 1000, total: page.total };
};
