import { LocationFormView } from '../location-select/location-select.view';
import type { LocationEdit } from './location-edit';

export function LocationEditView({ page }: { page: LocationEdit }) {
  return <LocationFormView page={page} />;
}
