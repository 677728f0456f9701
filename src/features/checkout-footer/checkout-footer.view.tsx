// The bar at the foot of the checkout screens: the cart total and the step forward.
import type { ComponentChildren } from 'preact';
import { moneyText } from '../../app/money';
import './checkout-footer.css';

export function CheckoutFooter({ total, children }: { total: number; children: ComponentChildren }) {
  return (
    <div class="checkout-footer">
      <p class="checkout-footer-total">AED {moneyText(total)}</p>
      {children}
    </div>
  );
}
