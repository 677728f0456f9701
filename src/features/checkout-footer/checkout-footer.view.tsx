// The bar at the foot of the checkout screens: the cart total and the step forward.
import type { ComponentChildren } from 'preact';
import { moneyText } from '../../core/money';
import './checkout-footer.css';

export function CheckoutFooter({ total, children }: { total: number; children: ComponentChildren }) {
  return (
    <div class="bottom-bar checkout-footer">
      <p class="bottom-bar-total">AED {moneyText(total)}</p>
      {children}
    </div>
  );
}
