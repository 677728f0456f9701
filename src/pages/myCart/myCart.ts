// The cart: the products with their current prices, the free-delivery hint, the delivery time,
// the bill with its promo code, and the checkout.
import { spawn, type AppContext } from '../../core/context';
import { endLoading } from '../../core/loading';
import type { CartChangeOptions, CartLine } from '../../core/cart-service';
import type { CustomerId } from '../../core/device-storage';
import { moneyText, numberOf } from '../../core/money';
import type { CartDetails, OrderLine, PromoEntry } from '../../core/routes';
import type { CartProduct, Coupon } from '../../../contract/cart';
import { dirhams, priceCart, toFils, type Bill, type BillSettings } from '../../../contract/pricing';
import { ReplyShapeError } from '../../../contract/read';
import { MyCartProvider } from '../../providers/my-cart-provider/my-cart-provider';
import { countLine } from '../../features/cart-tiles/cart-controls';
import { cartItem, type CartItem } from './cart-item';
import { deliverySlots, deliveryTimeText } from '../../../contract/slots';
import { slotLabel } from './delivery-slots';
import { DeliveryTimePopup } from './delivery-time';
import { appliedMessage, shortfallMessage, UNUSABLE_CODE_MESSAGE } from './promo';

export type ReviewSummary = 'review-summary' | 'review-summary-hide';

/** @internal its tests compare the alert with it. */
export const NO_SLOT_MESSAGE = 'No delivery time is available. Please try again later.';

/** @internal its tests compare the toast with it. */
export const SLOT_GONE_MESSAGE = 'Your delivery time is no longer available. The next one is chosen.';

// Long enough for a screen reader to have read it out.
const TOAST_MS = 4000;

// A kept slot is the same slot when its date, hour and minute are: its seconds are those of the
// clock when the cart built its slots, which differ from one opening of the cart to the next.
const SLOT_MINUTE = 'YYYY-MM-DDTHH:MM'.length;

export class MyCartPage {
  productList: CartItem[] = [];
  idArray: number[] = [];
  cartCount = 0;
  deliveryCharge = 0;
  vat = 0;
  vatPrice = 0;
  freeDeliveryOver = 0;
  freeMore = 0;
  subTotal = 0;
  total = 0;
  promoValue = 0;
  isPromoApplied = false;
  promoCode: string | undefined;
  cartPromocode: PromoEntry[] = [];
  openTime: string | undefined;
  closeTime: string | undefined;
  minDeliveryTime: number | undefined;
  deliveryTimeSlots: Date[] = [];
  deliveryTime: string | undefined;
  deliveryDateTime: Date | undefined;
  cartProductsToSend: OrderLine[] = [];
  cartDetails: CartDetails | undefined;
  user_id: CustomerId | undefined;
  api_token: string | undefined;
  customSpinner: 0 | 1 = 0;
  review_summary: ReviewSummary | undefined;

  private readonly api: MyCartProvider;
  private stopListening: (() => void) | undefined;
  /** The settings' figures as received: the bill is worked out from them. */
  private billSettings: BillSettings = { deliveryCharge: undefined, tax: undefined, minAmountReq: undefined };
  /**
   * The one code the cart holds and the coupon it was granted: applied, or held while it gives
   * nothing yet. Its discount follows the lines.
   */
  private held: { code: string; coupon: Coupon } | undefined;
  /** When the slots were built: their days are told from it. */
  private slotsBuiltAt = new Date(0);
  // A product taken out on the cart screen stays out: its tile is gone.
  private readonly change: CartChangeOptions = {
    addsBack: false,
    applied: (line, count) => this.changed(line, count),
  };

  constructor(private readonly ctx: AppContext) {
    this.api = new MyCartProvider(ctx);
  }

  load(): void {
    const { ctx } = this;
    this.stopListening = ctx.events.subscribe('deliveryTimeSelected', ([slot]) => {
      if (!slot) return;
      this.chooseSlot(slot.datetime);
      // Kept for the cart, so that it is chosen again when the cart opens anew.
      void ctx.storage.set('cartDeliveryTime', deliveryTimeText(slot.datetime, ctx.settings.storeTimeZone));
    });
    this.productList = [];
    spawn(ctx, 'cart', async () => {
      this.user_id = await ctx.storage.get('user_id');
      this.api_token = await ctx.storage.get('api_token');
      const keptSlot = await ctx.storage.get('cartDeliveryTime');
      const keptCode = await ctx.storage.get('cartPromoCode');
      const settings = await this.api.getCartSettings(this.api_token);
      this.billSettings = settings;
      this.deliveryCharge = dirhams(toFils(settings.deliveryCharge));
      this.vat = numberOf(settings.tax);
      this.freeDeliveryOver = numberOf(settings.minAmountReq);
      this.freeMore = this.freeDeliveryOver;
      this.openTime = settings.openTime;
      this.closeTime = settings.closeTime;
      this.minDeliveryTime = numberOf(settings.minDeliveryTime);
      this.buildSlots();
      this.takeKeptSlot(keptSlot);
      const lines = await ctx.cart.lines();
      if (!lines) return;
      this.cartCount = lines.length;
      if (lines.length === 0) {
        this.customSpinner = 1;
        this.review_summary = 'review-summary-hide';
        return;
      }
      this.idArray = lines.map((line) => line.product_id);
      this.review_summary = 'review-summary';
      const products = await this.api.getCartItemDetails(this.idArray, this.user_id, this.api_token);
      const tiles = products.map((product, i) => this.lookUp(product, i));
      // The tiles once every cart look-up is answered, 1000 ms at most; later ones fill in place.
      endLoading(ctx.clock, 1000, Promise.all(tiles), () => {
        this.customSpinner = 1;
      });
      // The kept code is worked out on the whole cart, as the prompt's would be.
      await Promise.all(tiles);
      if (keptCode !== undefined && !this.isPromoApplied) this.sendPromoCode(keptCode, true);
    });
  }

  closed(): void {
    this.stopListening?.();
    this.ctx.cart.forget(this.productList);
  }

  /** The slots of today and tomorrow; the first is preselected. */
  private buildSlots(): void {
    if (this.openTime === undefined || this.closeTime === undefined) {
      throw new ReplyShapeError('cart settings lack openTime or closeTime');
    }
    const now = new Date(this.ctx.clock.now());
    this.slotsBuiltAt = now;
    const zone = this.ctx.settings.storeTimeZone;
    this.deliveryTimeSlots = deliverySlots(now, this.openTime, this.closeTime, this.minDeliveryTime ?? NaN, zone);
    const first = this.deliveryTimeSlots[0];
    if (first) this.chooseSlot(first);
  }

  /** The slot the shopper chose before, while it is still offered; else the first, and they are told. */
  private takeKeptSlot(kept: string | undefined): void {
    if (kept === undefined) return;
    const zone = this.ctx.settings.storeTimeZone;
    const minute = kept.slice(0, SLOT_MINUTE);
    const same = this.deliveryTimeSlots.find((slot) => deliveryTimeText(slot, zone).slice(0, SLOT_MINUTE) === minute);
    if (same) {
      this.chooseSlot(same);
      return;
    }
    void this.ctx.storage.remove('cartDeliveryTime');
    if (this.deliveryTimeSlots.length > 0) this.ctx.toasts.show(SLOT_GONE_MESSAGE, TOAST_MS);
  }

  private chooseSlot(slot: Date): void {
    this.deliveryTime = slotLabel(this.ctx.locale, slot, this.slotsBuiltAt, this.ctx.settings.storeTimeZone);
    this.deliveryDateTime = slot;
  }

  /** One product of the details reply: its cart row, then its tile, in the order asked. */
  private lookUp(entry: CartProduct, i: number): Promise<void> {
    return this.ctx.cart.lookUp(entry.product.product_id).then(
      (found) => {
        if (!found) return;
        this.productList.push(this.ctx.cart.show(cartItem(entry, found.count)));
        if (found.inCart) this.recomputeBill();
      },
      (error: unknown) => this.ctx.log.write(`cart product ${i} ended: ${String(error)}`),
    );
  }

  /** The bill of the shown lines and the code held, worked out as the store will charge it. */
  private bill(coupon: Coupon | undefined = this.held?.coupon): Bill {
    const lines = this.productList.map((item) => ({
      id: item.id,
      amount: item.amount,
      count: item.count,
      categories: item.category_id.map((c) => c.category_id),
    }));
    return priceCart(this.billSettings, lines, coupon);
  }

  private show(bill: Bill): void {
    this.subTotal = dirhams(bill.subTotal);
    this.vatPrice = dirhams(bill.vat);
    this.freeMore = dirhams(bill.freeMore);
    this.promoValue = bill.coupon?.kind === 'applied' ? dirhams(bill.discount) : 0;
    this.total = dirhams(bill.total);
  }

  /**
   * The bill afresh after the lines changed, the held code's discount with it: a code that gave a
   * discount and now gives nothing is removed, and the shopper told why; a held one that now gives
   * one is applied.
   */
  private recomputeBill(): void {
    const bill = this.bill();
    this.show(bill);
    const held = this.held;
    if (!held) return;
    const outcome = bill.coupon;
    if (outcome?.kind === 'applied') {
      this.cartPromocode = [{ id: held.coupon.coupon_id ?? '', amount: this.promoValue }];
      if (this.isPromoApplied) return;
      this.isPromoApplied = true;
      void this.ctx.storage.set('cartPromoCode', held.code);
      this.ctx.toasts.show(appliedMessage(held.coupon, this.promoValue), TOAST_MS);
    } else if (this.isPromoApplied) {
      this.forgetCode();
      this.ctx.toasts.show(shortfallMessage(held.coupon, outcome), TOAST_MS);
    }
  }

  /** No code any more: the bill without one. */
  private forgetCode(): void {
    void this.ctx.storage.remove('cartPromoCode');
    this.held = undefined;
    this.promoCode = '';
    this.isPromoApplied = false;
    this.cartPromocode = [];
    this.show(this.bill());
  }

  /** A plus, minus or removal was carried out for the line. */
  private changed(line: CartLine, count: number): void {
    const item = this.productList.find((p) => p === line);
    if (!item) return;
    this.ctx.toasts.announce(countLine(item.name, count));
    if (count === 0) {
      this.cartCount -= 1;
      this.review_summary = this.cartCount === 0 ? 'review-summary-hide' : 'review-summary';
      this.productList.splice(this.productList.indexOf(item), 1);
      this.ctx.cart.forget([item]);
    }
    this.recomputeBill();
  }

  /** The figure shown for an amount this screen works out. */
  money(value: number): string {
    return moneyText(value);
  }

  /** The VAT row's label with the rate of the settings ("Vat 10%"); without a rate, "Vat". */
  get vatLabel(): string {
    return Number.isFinite(this.vat) ? `Vat ${moneyText(this.vat)}%` : 'Vat';
  }

  /** The bill's delivery charge: charged while free delivery is not reached and the cart holds something. */
  get shownDeliveryCharge(): number {
    return this.freeMore > 0 && this.subTotal > 0 ? this.deliveryCharge : 0;
  }

  openMenu(): void {
    this.ctx.menu.open();
  }

  openHomePage(): void {
    this.ctx.nav.setRoot('HomePage');
  }

  editDeliveryTime(anchor?: unknown): void {
    const popup = new DeliveryTimePopup(this.ctx, {
      deliveryTimeSlots: this.deliveryTimeSlots,
      deliveryTime: this.deliveryTime,
      chosen: this.deliveryDateTime,
      builtAt: this.slotsBuiltAt,
    });
    this.ctx.popovers.show(popup, anchor);
  }

  plusCartItem(item: CartItem): void {
    this.ctx.cart.plus(item, this.change);
  }

  /** One unit less; at a count of 1 the product is taken out at once, without asking. */
  minusCartItem(item: CartItem): void {
    this.ctx.cart.minus(item, this.change);
  }

  confirmRemoveItem(item: CartItem): void {
    this.ctx.alerts.show({
      message: 'Are you sure you want to delete this item?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', handler: () => this.ctx.cart.remove(item, this.change) },
      ],
    });
  }

  /** The promo prompt; one code at a time, so none while a code is applied. */
  addPromo(): void {
    if (this.isPromoApplied) return;
    const { ctx } = this;
    const prompt = ctx.alerts.show({
      message: 'Promocode',
      input: { name: 'code', label: 'Promo code', placeholder: 'Enter the code', labelHidden: true },
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Continue', handler: () => this.sendPromoCode(prompt.inputValue) },
      ],
    });
  }

  /**
   * The coupon of a code, typed or kept from an earlier opening of the cart (`again`). The cart
   * holds one code at a time: a granted one takes the place of the one held before. An applied
   * code is kept for the cart; a kept one that is refused, cannot be used or now gives nothing is
   * forgotten.
   */
  private sendPromoCode(code: string, again = false): void {
    const { ctx } = this;
    spawn(ctx, 'promo code', async () => {
      const coupon = await this.api.getPromoCode(code, this.api_token, this.user_id);
      if (!coupon.status) {
        if (again) void ctx.storage.remove('cartPromoCode');
        ctx.alerts.show({ subtitle: coupon.message, buttons: [{ text: 'OK' }] });
        return;
      }
      const bill = this.bill(coupon);
      const outcome = bill.coupon;
      // A coupon without its product or category list is one the cart cannot read: no discount, no entry.
      if (outcome?.kind === 'unusable') {
        if (again) void ctx.storage.remove('cartPromoCode');
        ctx.alerts.show({ subtitle: UNUSABLE_CODE_MESSAGE, buttons: [{ text: 'OK' }] });
        return;
      }
      this.held = { code, coupon };
      this.show(bill);
      this.isPromoApplied = outcome?.kind === 'applied';
      this.promoCode = coupon.name;
      this.cartPromocode = [{ id: coupon.coupon_id ?? '', amount: this.promoValue }];
      if (this.isPromoApplied) {
        void ctx.storage.set('cartPromoCode', code);
        // Taken again on opening, the bill shows it as before; a typed one is announced.
        if (!again) ctx.toasts.show(appliedMessage(coupon, this.promoValue), TOAST_MS);
      } else {
        // Only an applied code is kept, and this one has taken the place of any before it.
        void ctx.storage.remove('cartPromoCode');
        ctx.toasts.show(shortfallMessage(coupon, outcome), TOAST_MS);
      }
    });
  }

  deletePromo(): void {
    this.ctx.alerts.show({ subtitle: 'Your promocode is removed', buttons: [{ text: 'OK' }] });
    this.forgetCode();
  }

  /**
   * The checkout gate: a guest is asked to sign in; a customer's order record is built anew and
   * handed to the delivery address screen. Taps still queued are carried out first, so the order
   * holds the counts the tiles end with.
   */
  checkout(): void {
    const { ctx } = this;
    spawn(ctx, 'checkout', async () => {
      await Promise.all(this.productList.map((item) => ctx.cart.idle(item)));
      this.cartProductsToSend = this.productList.map((item) => ({
        id: item.id,
        quantity: item.count,
        total: numberOf(item.amount) * item.count,
      }));
      if (this.user_id === undefined) {
        ctx.alerts.show({
          message: 'You need to sign in to create an order?',
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Sing In', handler: () => ctx.nav.setRoot('LoginPage', { backToPage: 'myCart' }) },
          ],
        });
        return;
      }
      // An order without a delivery time is one the store cannot deliver.
      if (!this.deliveryDateTime) {
        ctx.alerts.show({ message: NO_SLOT_MESSAGE, buttons: [{ text: 'OK' }] });
        return;
      }
      const cartDetails: CartDetails = {
        user_id: this.user_id,
        api_token: this.api_token,
        address_id: 0,
        payment_method: 'Cash On Delivery',
        promocode: this.cartPromocode,
        total_price: this.total,
        delivery_time: this.deliveryDateTime,
        products: this.cartProductsToSend,
      };
      this.cartDetails = cartDetails;
      ctx.nav.push('DeliveryAddressPage', { cartTotal: this.total, cartDetails });
    });
  }
}
