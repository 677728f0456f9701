import { Icon } from '../../ui/components/Icon';

/** The heading's "Add address" button of the address book and the checkout's address list. */
export function AddAddressButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" class="icon-button" aria-label="Add address" onClick={onClick}>
      <Icon name="plus" />
    </button>
  );
}
