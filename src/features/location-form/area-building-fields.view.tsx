/*
 * Draws the area and building choice as two drop-downs and holds no state of its own: values,
 * options and message flags are read from the choice object at each render, and each change goes
 * back through its setters. `setLocation` also refills the building options when the new name is a
 * loaded area, so the second drop-down follows the first.
 */
import { SelectField, fieldId } from '../../ui/components/Field';
import type { AreaBuildingChoice } from './area-building';

/** The "Location" and "Building" drop-downs of the sign-up and address forms, with their messages. */
export function AreaBuildingFields({ area }: { area: AreaBuildingChoice }) {
  const areaId = fieldId(area, 'location');
  const buildingId = fieldId(area, 'building');
  return (
    <>
      <SelectField
        id={areaId}
        label="Location"
        value={area.location}
        onChange={(value) => area.setLocation(value)}
        message={area.locationMessage && '* Location is Required!'}
        placeholder={area.locations.length ? 'Choose an area' : 'No areas to choose'}
        options={area.locations.map((a) => a.location)}
      />
      <SelectField
        id={buildingId}
        label="Building"
        value={area.building}
        onChange={(value) => area.setBuilding(value)}
        message={area.buildingMessage && '* Building is Required!'}
        placeholder={area.buildingNames.length ? 'Choose a building' : 'No buildings to choose'}
        options={area.buildingNames.map((b) => b.location)}
      />
    </>
  );
}
