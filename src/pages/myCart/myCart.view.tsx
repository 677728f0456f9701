/*
 * Draws the cart page object as a loading picture, an empty-cart notice, or the delivery hint,
 * product tiles and bill. The components here hold no state: they read the page's fields and
 * getters and hand taps back to its methods, which work out the new figures. customSpinner decides
 * first, then cartCount. The checkout bar sits outside the main content and depends on
 * customSpinner and review_summary instead.
 */
import { DeleteIcon, ProductTile, TILE_CHUNK } from '../../features/cart-tiles/product-tile.view';
import { GrowingList } from '../../ui/components/GrowingList';
import { Header } from '../../ui/components/Header';
import { Icon } from '../../ui/components/Icon';
import { LoadingImage } from '../../ui/components/LoadingImage';
import type { MyCartPage } from './myCart';
// The step forward is the checkout screens' button.
import '../../features/checkout-footer/checkout-footer.css';
import './myCart.css';

/**
 * freeMore picks the hint: a sub-total of 55 with free delivery from 100 leaves 45 to shop for,
 * and at 100 it is 0 and the other text shows. The explicit no-break spaces are needed because JSX
 * drops a space at the end of a line. The edit button passes itself on as the popup's anchor.
 */
function DeliveryHead({ page }: { page: MyCartPage }) {
  return (
    <section class="delivery-head" aria-label="Delivery">
      <p class="free-hint">
        {page.freeMore > 0 ? (
          <>
            Shop {page.money(page.freeMore)} more to get{'\u00a0'}
            <strong>Free</strong> delivery
          </>
        ) : (
          <>
            Eligible for{'\u00a0'}
            <strong>Free</strong> delivery
          </>
        )}
      </p>
      <p class="delivery-time">
        <Icon name="delivery" />
        <span>Delivery Time {page.deliveryTime && <strong class="delivery-clock">{page.deliveryTime}</strong>}</span>
        <button
          type="button"
          class="icon-button"
          aria-label="Change delivery time"
          onClick={(e) => page.editDeliveryTime(e.currentTarget)}
        >
          <Icon name="edit" />
        </button>
      </p>
    </section>
  );
}

/**
 * Works nothing out itself. VAT is taken before the discount: 55 at 5 % gives 2.75, so with 10 for
 * delivery and 15 off the total is 52.75. A code that is held but gives nothing yet is not
 * applied, so the head keeps its plus button and no discount row shows, although promoCode is
 * already set.
 */
function Bill({ page }: { page: MyCartPage }) {
  const promoLabel = `Promo Code (${page.promoCode ?? ''})`;
  return (
    <table class="bill">
      <thead>
        <tr>
          {page.isPromoApplied ? (
            <>
              <th scope="col">{promoLabel}</th>
              <td>
                <button
                  type="button"
                  class="icon-button"
                  aria-label="Remove promo code"
                  onClick={() => page.deletePromo()}
                >
                  <Icon name="minus-circle" />
                </button>
              </td>
            </>
          ) : (
            <>
              <th scope="col">Promo Code</th>
              <td>
                <button type="button" class="icon-button" aria-label="Add promo code" onClick={() => page.addPromo()}>
                  <Icon name="plus-circle" />
                </button>
              </td>
            </>
          )}
        </tr>
      </thead>
      <tbody>
        <tr>
          <th scope="row">Delivery Charge</th>
          <td>{page.money(page.shownDeliveryCharge)}</td>
        </tr>
        <tr>
          <th scope="row">{page.vatLabel}</th>
          <td>{page.money(page.vatPrice)}</td>
        </tr>
        <tr>
          <th scope="row">Sub Total</th>
          <td>{page.money(page.subTotal)}</td>
        </tr>
        {page.isPromoApplied && (
          <tr class="promo-line">
            <th scope="row">{promoLabel}</th>
            <td>-{page.money(page.promoValue)}</td>
          </tr>
        )}
        <tr class="bill-total">
          <th scope="row">Total Amount</th>
          <td>{page.money(page.total)}</td>
        </tr>
      </tbody>
    </table>
  );
}

function EmptyCart({ page }: { page: MyCartPage }) {
  return (
    <main class="content empty-cart">
      <span class="empty-cart-picture" aria-hidden="true">
        <Icon name="cart" />
      </span>
      <p class="empty-cart-text">Your cart is empty</p>
      <button type="button" class="button" onClick={() => page.openHomePage()}>
        Start Shopping
      </button>
    </main>
  );
}

/**
 * cartCount is still 0 while the cart is being read, so customSpinner has to be tested before it,
 * or a full cart would first show as empty. The list leaves out tiles whose count is 0, even if
 * productList still holds them.
 */
export function MyCartView({ page }: { page: MyCartPage }) {
  // The bar's class and its hidden attribute both follow review_summary. When the last product is
  // removed customSpinner stays 1, so the bar is still rendered and this is what hides it.
  const shown = page.review_summary === 'review-summary';
  return (
    <>
      <Header title="My Cart" start={{ kind: 'menu', onClick: () => page.openMenu() }} />
      {page.customSpinner === 0 ? (
        <LoadingImage />
      ) : page.cartCount === 0 ? (
        <EmptyCart page={page} />
      ) : (
        <main class="content my-cart">
          <DeliveryHead page={page} />
          <GrowingList
            class="product-list"
            items={page.productList.filter((item) => item.count > 0)}
            chunk={TILE_CHUNK}
            render={(item) => (
              <ProductTile
                key={String(item.id)}
                item={item}
                count={item.count}
                onPlus={() => page.plusCartItem(item)}
                onMinus={() => page.minusCartItem(item)}
                corner={<DeleteIcon label="Remove item" onDelete={() => page.confirmRemoveItem(item)} />}
              />
            )}
          />
          <Bill page={page} />
        </main>
      )}
      {page.customSpinner === 1 && (
        <div class={`bottom-bar checkout-bar ${page.review_summary ?? 'review-summary-hide'}`} hidden={!shown}>
          <p class="bottom-bar-total">AED {page.money(page.total)}</p>
          <button type="button" class="checkout-footer-button" onClick={() => page.checkout()}>
            CHECKOUT <Icon name="arrow-forward" />
          </button>
        </div>
      )}
    </>
  );
}
