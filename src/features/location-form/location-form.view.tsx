import { Field, fieldId } from '../../ui/components/Field';
import locationPicture from '../../assets/images/location.svg?url';
import logo from '../../assets/images/logo.svg?url';
import type { LocationForm } from './location-form';
import './location-form.css';

export function LocationFormView({ page }: { page: LocationForm }) {
  const areaId = fieldId(page, 'location');
  const buildingId = fieldId(page, 'building');
  return (
    <main class="content location-screen">
      <div class="skip-row">
        <button type="button" class="link-button" onClick={() => page.skipLocation()}>
          SKIP
        </button>
      </div>
      <h1 class="location-logo">
        <img src={logo} alt="Halvane Super Market" width={176} height={43} />
      </h1>
      <img class="location-picture" src={locationPicture} alt="" width={160} height={160} />
      <form
        class="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          page.confirmLocation();
        }}
      >
        <Field id={areaId} label="SELECT YOUR LOCATION" message={page.locationMessage && '* Location is Required!'}>
          <select
            id={areaId}
            value={page.location}
            aria-invalid={page.locationMessage ? 'true' : undefined}
            aria-describedby={page.locationMessage ? `${areaId}-message` : undefined}
            onChange={(e) => page.setLocation(e.currentTarget.value)}
          >
            {/* Shown while the field is empty, but never a choice. */}
            <option value="" disabled hidden={page.location_ids.length > 0} selected={page.location === ''}>
              Choose an area
            </option>
            {page.location_ids.map((area, i) => (
              <option key={i} value={area.location ?? ''}>
                {area.location}
              </option>
            ))}
          </select>
        </Field>
        <Field id={buildingId} label="SELECT YOUR BUILDING" message={page.buildingMessage && '* Building is Required!'}>
          <select
            id={buildingId}
            value={page.building}
            aria-invalid={page.buildingMessage ? 'true' : undefined}
            aria-describedby={page.buildingMessage ? `${buildingId}-message` : undefined}
            onChange={(e) => page.setBuilding(e.currentTarget.value)}
          >
            <option value="" disabled selected={page.building === ''}>
              {buildingHint(page)}
            </option>
            {page.buildingNames.map((b, i) => (
              <option key={i} value={b.location ?? ''}>
                {b.location}
              </option>
            ))}
          </select>
        </Field>
        <button type="submit" class="button block">
          CONTINUE
        </button>
      </form>
      <p class="contact-line">
        CANNOT FIND YOUR LOCATION?{' '}
        <button type="button" class="link-button" onClick={() => page.contactUsPage()}>
          CONTACT US
        </button>
      </p>
    </main>
  );
}

/** The building field's hint while it is empty. */
function buildingHint(page: LocationForm): string {
  if (page.buildingNames.length) return 'Choose a building';
  return page.location ? 'No buildings to choose' : 'Choose an area first';
}
