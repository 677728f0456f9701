import { Field, fieldId } from '../../ui/components/Field';
import type { AreaBuildingForm } from './area-building-form';

/** The "Location" and "Building" drop-downs of the sign-up and address forms, with their messages. */
export function AreaBuildingFields({ page }: { page: AreaBuildingForm }) {
  const areaId = fieldId(page, 'location');
  const buildingId = fieldId(page, 'building');
  return (
    <>
      <Field id={areaId} label="Location" message={page.locationMessage && '* Location is Required!'}>
        <select
          id={areaId}
          value={page.location}
          aria-invalid={page.locationMessage ? 'true' : undefined}
          aria-describedby={page.locationMessage ? `${areaId}-message` : undefined}
          onChange={(e) => page.setLocation(e.currentTarget.value)}
        >
          {/* Shown while the field is empty, but never a choice. */}
          <option value="" disabled selected={page.location === ''}>
            {page.locations.length ? 'Choose an area' : 'No areas to choose'}
          </option>
          {page.locations.map((area, i) => (
            <option key={i} value={area.location ?? ''}>
              {area.location}
            </option>
          ))}
        </select>
      </Field>
      <Field id={buildingId} label="Building" message={page.buildingMessage && '* Building is Required!'}>
        <select
          id={buildingId}
          value={page.building}
          aria-invalid={page.buildingMessage ? 'true' : undefined}
          aria-describedby={page.buildingMessage ? `${buildingId}-message` : undefined}
          onChange={(e) => page.setBuilding(e.currentTarget.value)}
        >
          <option value="" disabled selected={page.building === ''}>
            {page.buildingNames.length ? 'Choose a building' : 'No buildings to choose'}
          </option>
          {page.buildingNames.map((b, i) => (
            <option key={i} value={b.location ?? ''}>
              {b.location}
            </option>
          ))}
        </select>
      </Field>
    </>
  );
}
