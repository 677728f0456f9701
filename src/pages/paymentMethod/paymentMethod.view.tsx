/*
 * Draws the payment step from the page object and hands taps back to it; the view keeps no state
 * of its own. A chosen radio goes to page.choose, which also writes it into the cart details, and
 * the footer button starts the order through page.orderDetails. While the order is out,
 * page.placing and page.slow decide how the button is marked and whether the waiting line shows.
 */
import { CheckoutFooter } from '../../features/checkout-footer/checkout-footer.view';
import { moneyText } from '../../core/money';
import { Header } from '../../ui/components/Header';
import { Icon } from '../../ui/components/Icon';
import type { IconName } from '../../ui/icons';
import { PLACING_LINE, type PaymentMethod, type PaymentMethodPage } from './paymentMethod';
import './paymentMethod.css';

/**
 * Each value is compared with page.paymentMethod to check its radio and is what the order carries,
 * so it must stay exactly as typed; the label is display text and can change freely.
 */
const CHOICES: { value: PaymentMethod; label: string; icon: IconName }[] = [
  { value: 'Credit Card', label: 'credit or debit card', icon: 'creditcard' },
  { value: 'Cash On Delivery', label: 'cash on delivery', icon: 'cash' },
];

export function PaymentMethodView({ page }: { page: PaymentMethodPage }) {
  // The button gets aria-disabled rather than disabled, so it keeps its focus and still receives
  // taps while an order is out; orderDetails itself drops them by returning early when placing is
  // true.
  return (
    <>
      <Header title="Payment Method" start={{ kind: 'back', onClick: () => page.back() }} />
      <main class="content checkout-page payment-method">
        <section class="payment-summary" aria-label="Summary">
          <p class="payment-total">
            <span>Total Amount</span>
            <strong>AED {moneyText(page.total)}</strong>
          </p>
          <p class="payment-note">Inclusive all charges</p>
        </section>
        <fieldset class="payment-choices">
          <legend class="visually-hidden">Payment method</legend>
          {CHOICES.map((choice) => (
            <label key={choice.value} class="payment-choice">
              <Icon name={choice.icon} />
              <span class="payment-label">{choice.label}</span>
              <input
                type="radio"
                name="paymentMethod"
                value={choice.value}
                checked={page.paymentMethod === choice.value}
                onChange={() => page.choose(choice.value)}
              />
            </label>
          ))}
        </fieldset>
        {page.slow && <p class="payment-placing">{PLACING_LINE}</p>}
      </main>
      <CheckoutFooter total={page.total}>
        <button
          type="button"
          class="checkout-footer-button"
          aria-disabled={page.placing ? 'true' : undefined}
          onClick={() => page.orderDetails()}
        >
          place order
        </button>
      </CheckoutFooter>
    </>
  );
}
