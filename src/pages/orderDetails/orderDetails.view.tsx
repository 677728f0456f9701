/*
 * Draws the order details from the page object, which holds the state and the actions; nothing is
 * fetched or computed here. Until the page has both its spinner at 1 and an order, the loading
 * image stands below the header. After that the order is drawn as facts, address, shipment steps,
 * lines and prices. The amounts arrive as finished texts, and whether a step is lit is asked of
 * the page for each step.
 */
import { Header } from '../../ui/components/Header';
import { Icon } from '../../ui/components/Icon';
import { LoadingImage } from '../../ui/components/LoadingImage';
import { Picture } from '../../ui/components/Picture';
import type { IconName } from '../../ui/icons';
import { ORDER_STEPS } from '../../features/order-status/order-status';
import type { OrderDetails, ShownOrder } from './orderDetails';
import './orderDetails.css';

/**
 * The state is given twice: as a class for the eye and as hidden text for screen readers, who
 * would otherwise hear the same label for a reached step and an open one.
 */
function Step({ label, icon, on }: { label: string; icon: IconName; on: boolean }) {
  return (
    <li class={`shipment-step${on ? ' step-on' : ''}`}>
      <span class="step-icon">
        <Icon name={icon} />
      </span>
      <span class="step-label">{label}</span>
      <span class="visually-hidden">{on ? ', reached' : ', not yet'}</span>
    </li>
  );
}

/**
 * Amounts are printed as they stand, so a delivery charge of '10.0000' keeps its zeros beside a
 * total of '65.25'. The promo code row exists only with a coupon, since its label would otherwise
 * name a code that is not there.
 */
function Prices({ order }: { order: ShownOrder }) {
  return (
    <table class="order-prices">
      <tbody>
        <tr>
          <th scope="row">Delivery Charge</th>
          <td>{order.deliveryCharge}</td>
        </tr>
        <tr>
          <th scope="row">VAT</th>
          <td>{order.vat}</td>
        </tr>
        <tr>
          <th scope="row">Sub Total</th>
          <td>{order.subtotal}</td>
        </tr>
        {order.hasCoupon && (
          <tr>
            <th scope="row">{`Promocode (${order.couponCode})`}</th>
            <td>{order.couponAmount}</td>
          </tr>
        )}
        <tr class="order-total">
          <th scope="row">Total Amount</th>
          <td>{order.total}</td>
        </tr>
      </tbody>
    </table>
  );
}

/**
 * Takes the order separately from the page because page.order may be undefined; the caller has
 * already ruled that out. Lines are keyed by their index, as they carry no id and two may be
 * alike. An empty image address becomes undefined, so it is never passed on as a source.
 */
function Order({ page, order }: { page: OrderDetails; order: ShownOrder }) {
  return (
    <main class="content order-details">
      <section class="order-block" aria-label="Order">
        <dl class="order-facts">
          <dt>Order Date</dt>
          <dd>{order.orderDate}</dd>
          <dt>Order #</dt>
          <dd>{order.orderRef}</dd>
          <dt>Payment Method</dt>
          <dd>{order.paymentMethod}</dd>
        </dl>
        <address class="order-address">
          <span>{order.name}</span>
          <span>{order.company}</span>
          <span>{order.district}</span>
          <span>{order.phone}</span>
        </address>
      </section>
      <section class="order-shipment">
        <h2>Shipment Status</h2>
        <ol class="shipment-steps">
          {ORDER_STEPS.map((step) => (
            <Step key={step.label} label={step.label} icon={step.icon} on={page.reached(step)} />
          ))}
        </ol>
        <p class="delivery-estimate">Delivery Estimate; {order.deliveryTime}</p>
      </section>
      <section class="order-summary">
        <h2>Order Summary</h2>
        <ul class="order-lines">
          {page.products.map((line, i) => (
            <li key={i} class="order-line">
              <Picture src={line.image || undefined} alt="" class="order-line-picture" width={56} height={56} />
              <span class="order-line-text">
                <span class="order-line-name">{line.name}</span>
                <span class="order-line-qty">Qty:{line.quantity}</span>
              </span>
              <span class="order-line-amount">AED {line.amount}</span>
            </li>
          ))}
        </ul>
        <Prices order={order} />
      </section>
    </main>
  );
}

/**
 * The header's start control depends on how the page was opened. On top of another page it is
 * Back, and the menu button moves in as the header's child; as the root there is nothing to go
 * back to, so the menu takes the start itself.
 */
export function OrderDetailsView({ page }: { page: OrderDetails }) {
  const menu = (
    <button type="button" class="icon-button" aria-label="Menu" onClick={() => page.openMenu()}>
      <Icon name="menu" />
    </button>
  );
  return (
    <>
      {page.pushed ? (
        <Header title="Order Details" start={{ kind: 'back', onClick: () => page.back() }}>
          {menu}
        </Header>
      ) : (
        <Header title="Order Details" start={{ kind: 'menu', onClick: () => page.openMenu() }} />
      )}
      {page.customSpinner === 0 || !page.order ? <LoadingImage /> : <Order page={page} order={page.order} />}
    </>
  );
}
