/*
 * Draws the order history from a page object that holds all the state; the components keep none of
 * their own. While customSpinner is 0 only the header and the loading image appear, so the empty
 * note can't show before a reply has been read. After that, each entry of page.orders becomes one
 * block, and its buttons hand the entry's products or id back to the page.
 */
import { EmptyNote } from '../../ui/components/EmptyNote';
import { GrowingList } from '../../ui/components/GrowingList';
import { Header } from '../../ui/components/Header';
import { Icon } from '../../ui/components/Icon';
import { LoadingImage } from '../../ui/components/LoadingImage';
import type { MyOrderPage, OrderEntry } from './myOrders';
import './myOrders.css';

/**
 * The index makes the reference's id unique in the list: entry 2 gets "order-ref-2". Both buttons
 * point to it through aria-describedby, which tells apart buttons that carry the same label in
 * every block. A status without a line, such as "Pending", leaves an empty span, so the Details
 * button stays the second child of its row.
 */
function OrderBlock({ page, entry, index }: { page: MyOrderPage; entry: OrderEntry; index: number }) {
  const refId = `order-ref-${index}`;
  const status = page.statusLine(entry);
  return (
    <li class="order-entry">
      <p class="order-entry-line">
        <strong id={refId} class="order-entry-ref">
          {entry.orderRef}
        </strong>
        <span class="order-entry-total">AED {entry.totalAmount}</span>
      </p>
      <p class="order-entry-date">{entry.orderDate}</p>
      <p class="order-entry-line order-entry-delivery">
        <span>Delivery Time {entry.deliveryTime}</span>
        <button
          type="button"
          class="order-entry-action"
          aria-describedby={refId}
          onClick={() => page.repeatPurchase(entry.products)}
        >
          <Icon name="repeat" /> Repeat Purchase
        </button>
      </p>
      <p class="order-entry-line">
        {status ? <span class="order-entry-status">{status}</span> : <span />}
        <button
          type="button"
          class="order-entry-action"
          aria-describedby={refId}
          onClick={() => page.orderDetails(entry.id)}
        >
          Details
        </button>
      </p>
    </li>
  );
}

export function MyOrdersView({ page }: { page: MyOrderPage }) {
  return (
    <>
      <Header title="My Orders" start={{ kind: 'menu', onClick: () => page.openMenu() }} />
      {page.customSpinner === 0 ? (
        <LoadingImage />
      ) : (
        <main class="content my-orders">
          {page.orders.length === 0 && (
            <EmptyNote text="No orders yet." action={{ label: 'Start shopping', onClick: () => page.openHomePage() }} />
          )}
          <GrowingList
            class="order-entries"
            items={page.orders.map((entry, index) => ({ entry, index }))}
            render={({ entry, index }) => <OrderBlock key={index} page={page} entry={entry} index={index} />}
          />
        </main>
      )}
    </>
  );
}
