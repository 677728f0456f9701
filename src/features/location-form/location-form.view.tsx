import { SelectField, fieldId } from '../../ui/components/Field';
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
        <SelectField
          id={areaId}
          label="SELECT YOUR LOCATION"
          value={page.location}
          onChange={(value) => page.setLocation(value)}
          message={page.locationMessage && '* Location is Required!'}
          placeholder="Choose an area"
          placeholderHidden={page.location_ids.length > 0}
          options={page.location_ids.map((area) => area.location)}
        />
        <SelectField
          id={buildingId}
          label="SELECT YOUR BUILDING"
          value={page.building}
          onChange={(value) => page.setBuilding(value)}
          message={page.buildingMessage && '* Building is Required!'}
          placeholder={buildingHint(page)}
          options={page.buildingNames.map((b) => b.location)}
        />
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
