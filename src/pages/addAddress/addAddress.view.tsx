/*
 * Renders the shared address form and passes its SAVE on to the page's addNewAddress().
 */
import { AddressFormView } from '../../features/address-form/address-form.view';
import type { AddAddressPage } from './addAddress';

export function AddAddressView({ page }: { page: AddAddressPage }) {
  return <AddressFormView form={page.form} onSave={() => page.addNewAddress()} />;
}
