import { AddressFormView } from '../../features/address-form/address-form.view';
import type { EditAddressPage } from './addressEdit';

export function EditAddressView({ page }: { page: EditAddressPage }) {
  return <AddressFormView page={page} onSave={() => page.editAddress()} />;
}
