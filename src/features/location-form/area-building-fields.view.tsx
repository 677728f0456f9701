import { SelectField, fieldId } from '../../ui/components/Field';
import type { AreaBuildingForm } from './area-building-form';

/** The "Location" and "Building" drop-downs of the sign-up and address forms, with their messages. */
export function AreaBuildingFields({ page }: { page: AreaBuildingForm }) {
  const areaId = fieldId(page, 'location');
  const buildingId = fieldId(page, 'building');
  return (
    <>
      <SelectField
        id={areaId}
        label="Location"
        value={page.location}
        onChange={(value) => page.setLocation(value)}
        message={page.locationMessage && '* Location is Required!'}
        placeholder={page.locations.length ? 'Choose an area' : 'No areas to choose'}
        options={page.locations.map((area) => area.location)}
      />
      <SelectField
        id={buildingId}
        label="Building"
        value={page.building}
        onChange={(value) => page.setBuilding(value)}
        message={page.buildingMessage && '* Building is Required!'}
        placeholder={page.buildingNames.length ? 'Choose a building' : 'No buildings to choose'}
        options={page.buildingNames.map((b) => b.location)}
      />
    </>
  );
}
