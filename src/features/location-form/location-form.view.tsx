/*
 * Draws the location screen around a `LocationForm`: skip, the two drop-downs, CONTINUE and the
 * contact line. Field values and building options come from the form's `area`, while the buttons
 * call the form itself. Messages can show only after a first submission, since `confirmLocation`
 * sets the flag they depend on.
 */
import { SelectField, fieldId } from '../../ui/components/Field';
import locationPicture from '../../assets/images/location.svg?url';
import logo from '../../assets/images/logo.svg?url';
import type { AreaBuildingChoice } from './area-building';
import type { LocationForm } from './location-form';
import './location-form.css';

export function LocationFormView({ form }: { form: LocationForm }) {
  const { area } = form;
  const areaId = fieldId(form, 'location');
  const buildingId = fieldId(form, 'building');
  return (
    <main class="content location-screen">
      <div class="skip-row">
        <button type="button" class="link-button" onClick={() => form.skipLocation()}>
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
          // Without this the browser would submit the form itself and load a new page, losing the
          // screen's state.
          e.preventDefault();
          form.confirmLocation();
        }}
      >
        <SelectField
          id={areaId}
          label="SELECT YOUR LOCATION"
          value={area.location}
          onChange={(value) => area.setLocation(value)}
          message={area.locationMessage && '* Location is Required!'}
          placeholder="Choose an area"
          placeholderHidden={form.location_ids.length > 0}
          options={form.location_ids.map((a) => a.location)}
        />
        <SelectField
          id={buildingId}
          label="SELECT YOUR BUILDING"
          value={area.building}
          onChange={(value) => area.setBuilding(value)}
          message={area.buildingMessage && '* Building is Required!'}
          placeholder={buildingHint(area)}
          options={area.buildingNames.map((b) => b.location)}
        />
        <button type="submit" class="button block">
          CONTINUE
        </button>
      </form>
      <p class="contact-line">
        CANNOT FIND YOUR LOCATION?{' '}
        <button type="button" class="link-button" onClick={() => form.contactUsPage()}>
          CONTACT US
        </button>
      </p>
    </main>
  );
}

/** The building field's hint while it is empty. */
function buildingHint(area: AreaBuildingChoice): string {
  // Choices are tested before the area text because an emptied or unknown area keeps the earlier
  // choices, which can still be picked.
  if (area.buildingNames.length) return 'Choose a building';
  // With no choices, an area text such as 'Marina' means that it has no buildings or matched no
  // area loaded when it was set; '' asks for the area first.
  return area.location ? 'No buildings to choose' : 'Choose an area first';
}
