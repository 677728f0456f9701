/*
 * Draws the page's form with the shared address form view and passes SAVE on.
 */
import { AddressFormView } from '../../features/address-form/address-form.view';
import type { EditAddressPage } from './addressEdit';

export function EditAddressView({ page }: { page: EditAddressPage }) {
  return <AddressFormView form={page.form} onSave={() => page.editAddress()} />;
}
