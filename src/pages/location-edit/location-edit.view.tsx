/*
 * Shows the page's location form straight away, with no loading image before it.
 */
import { LocationFormView } from '../../features/location-form/location-form.view';
import type { LocationEdit } from './location-edit';

export function LocationEditView({ page }: { page: LocationEdit }) {
  return <LocationFormView form={page.form} />;
}
