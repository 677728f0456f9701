/*
 * Draws the address book and the small menu opened from a row. The page object holds all the
 * state: customSpinner chooses between the loading picture and the list, and allAddress supplies
 * the rows. Taps go back to the page or to the popover's content, which do the work.
 */
import { Header } from '../../ui/components/Header';
import { Icon } from '../../ui/components/Icon';
import { EmptyNote } from '../../ui/components/EmptyNote';
import { LoadingImage } from '../../ui/components/LoadingImage';
import { AddAddressButton } from '../../features/address-entries/add-address-button.view';
import type { AddressPage } from './address';
import type { PopoverPage } from './popover-page';
import './address.css';

/**
 * The header stays outside the choice below, so the menu and add button can be used while the list
 * is still loading.
 */
export function AddressView({ page }: { page: AddressPage }) {
  return (
    <>
      <Header title="Address" start={{ kind: 'menu', onClick: () => page.openMenu() }}>
        <AddAddressButton onClick={() => page.addAddress()} />
      </Header>
      {page.customSpinner === 0 ? (
        <LoadingImage />
      ) : (
        <main class="content address-book">
          {page.allAddress.length === 0 && (
            <EmptyNote
              text="No saved addresses yet."
              action={{ label: 'Add address', onClick: () => page.addAddress() }}
            />
          )}
          <ul class="address-list">
            {page.allAddress.map((entry, i) => {
              // Held in a constant so that the check for undefined below still counts inside the
              // click handler. The row number is part of the key because two rows can have the
              // same id, or none; a row without an id gets no actions button.
              const { id } = entry;
              return (
                <li key={`${String(id)}-${i}`} class="address-row">
                  <div class="address-text">
                    <h2 class="address-title">{entry.title}</h2>
                    <p>{entry.name}</p>
                    <p>{entry.address}</p>
                    <p>Phone Number: {entry.phone}</p>
                  </div>
                  {id !== undefined && (
                    <button
                      type="button"
                      class="icon-button"
                      aria-label="Address actions"
                      aria-haspopup="dialog"
                      onClick={(e) => page.updateAddress(id, e.currentTarget)}
                    >
                      <Icon name="more" />
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
        </main>
      )}
    </>
  );
}

/**
 * Closing the popover is left to the content's own methods.
 */
export function PopoverPageView({ content }: { content: PopoverPage }) {
  return (
    <ul class="popover-menu">
      <li>
        <button type="button" onClick={() => content.editAddress()}>
          Edit
        </button>
      </li>
      <li>
        <button type="button" onClick={() => content.deleteAddress()}>
          Delete
        </button>
      </li>
    </ul>
  );
}
