/*
 * Keeps the location form back behind the loading image until the page sets customSpinner to 1.
 */
import { LocationFormView } from '../../features/location-form/location-form.view';
import { LoadingImage } from '../../ui/components/LoadingImage';
import type { LocationSelect } from './location-select';

export function LocationSelectView({ page }: { page: LocationSelect }) {
  if (page.customSpinner === 0) return <LoadingImage />;
  return <LocationFormView form={page.form} />;
}
