/*
 * Draws the delivery address step of the checkout from the state of its page object. While the
 * page loads, only the header and a loading image show; then comes either the list of addresses or
 * a note that none fits the area, above a footer with the total and CONTINUE. Taps go back to the
 * page's methods, and the marks are read from the page again on each drawing.
 */
import { Header } from '../../ui/components/Header';
import { Icon } from '../../ui/components/Icon';
import { LoadingImage } from '../../ui/components/LoadingImage';
import { AddAddressButton } from '../../features/address-entries/add-address-button.view';
import { CheckoutFooter } from '../../features/checkout-footer/checkout-footer.view';
import type { DeliveryAddressPage } from './delivery-address';
import './delivery-address.css';

function NoAddress() {
  return (
    <section class="no-address">
      <h2>Oops</h2>
      <p>None of you existing addresses are linked to the selected Delivery location</p>
      <span class="no-address-picture" aria-hidden="true">
        <Icon name="location-off" />
      </span>
      <p>Please add a new address linked to this Delivery location and proceed</p>
    </section>
  );
}

/**
 * The key joins id and position, so rows that share an id or have none still differ, as in
 * undefined-0 and undefined-1. A row without an id is shown, but its radio button is disabled
 * because there is nothing to remember.
 */
function AddressChoices({ page }: { page: DeliveryAddressPage }) {
  return (
    <fieldset class="address-choices">
      <legend class="visually-hidden">Delivery address</legend>
      {page.deliveryAddressList.map((entry, i) => {
        const { id } = entry;
        const chosen = page.isSelected(entry);
        return (
          <label key={`${String(id)}-${i}`} class={`delivery-row${chosen ? ' chosen' : ''}`}>
            <span class="delivery-text">
              <strong class="delivery-title">{entry.title}</strong>
              <span>{entry.name}</span>
              <span>{entry.address}</span>
              <span>Phone Number: {entry.phone}</span>
            </span>
            <input
              type="radio"
              name="delivery-address"
              class="delivery-mark"
              checked={chosen}
              disabled={id === undefined}
              onClick={() => page.selectDeliveryAddress(id)}
            />
          </label>
        );
      })}
    </fieldset>
  );
}

/**
 * The spinner is checked first because blankAddressList starts at 1: without that check the "Oops"
 * note would show while the request is still running.
 */
export function DeliveryAddressView({ page }: { page: DeliveryAddressPage }) {
  return (
    <>
      <Header title="Delivery Address" start={{ kind: 'back', onClick: () => page.back() }}>
        <AddAddressButton onClick={() => page.addAddress()} />
      </Header>
      {page.customSpinner === 0 ? (
        <LoadingImage />
      ) : (
        <>
          <main class="content checkout-page delivery-address">
            {page.blankAddressList === 1 ? <NoAddress /> : <AddressChoices page={page} />}
          </main>
          <CheckoutFooter total={page.total}>
            <button type="button" class="checkout-footer-button" onClick={() => page.paymentMethod()}>
              CONTINUE <Icon name="arrow-forward" />
            </button>
          </CheckoutFooter>
        </>
      )}
    </>
  );
}
