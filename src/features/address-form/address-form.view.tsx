/*
 * Draws the address form from the AddressForm it is given and keeps no state of its own. Each
 * input writes its text straight back into that object, and the required-field messages come from
 * getters that stay false until a save has set formSubmitted to 1. Submitting only calls onSave,
 * so the checks and the request are left to the caller and the form object.
 */
import { fieldId, InputField } from '../../ui/components/Field';
import { Header } from '../../ui/components/Header';
import { AreaBuildingFields } from '../location-form/area-building-fields.view';
import type { AddressForm } from './address-form';
import './address-form.css';

/** The add and edit forms: the fields in their order, each message under its field, then SAVE. */
export function AddressFormView({ form, onSave }: { form: AddressForm; onSave: () => void }) {
  // The form object is the same for each call, so the names passed here must differ from one
  // another.
  const id = (name: string) => fieldId(form, name);
  // noValidate keeps the browser's own checks from stopping a submit before AddressForm can show
  // its messages. Landmark and phone take no message because fieldsPass does not look at them.
  return (
    <>
      <Header title={form.title} start={{ kind: 'back', onClick: () => form.back() }} />
      <main class="content address-form">
        <form
          class="form caps-labels"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a page over the app.
            e.preventDefault();
            // Enter in a field arrives here as well as a tap on SAVE. The button is not disabled
            // during a save; AddressForm.save returns early while one is running.
            onSave();
          }}
        >
          <InputField
            id={id('fullName')}
            label="Shipping First Name"
            autocomplete="given-name"
            value={form.fullName}
            message={form.fullNameMessage && '* First Name is Required!'}
            onInput={(v) => (form.fullName = v)}
          />
          <InputField
            id={id('lastName')}
            label="Shipping Last Name"
            autocomplete="family-name"
            value={form.lastName}
            message={form.lastNameMessage && '* Last Name is Required!'}
            onInput={(v) => (form.lastName = v)}
          />
          <InputField
            id={id('house')}
            label="Flat No / House"
            autocomplete="address-line1"
            value={form.house}
            message={form.houseMessage && '* House is Required!'}
            onInput={(v) => (form.house = v)}
          />
          <InputField
            id={id('street')}
            label="Street / Society / Office Name"
            autocomplete="address-line2"
            value={form.street}
            message={form.streetMessage && '* Street / Society / Office is Required!'}
            onInput={(v) => (form.street = v)}
          />
          <AreaBuildingFields area={form.area} />
          <InputField
            id={id('city')}
            label="City"
            autocomplete="address-level2"
            value={form.city}
            message={form.cityMessage && '* City is Required!'}
            onInput={(v) => (form.city = v)}
          />
          <InputField id={id('landmark')} label="Landmark" value={form.landmark} onInput={(v) => (form.landmark = v)} />
          <InputField
            id={id('phone')}
            label="Alt - Phone"
            type="tel"
            autocomplete="tel"
            value={form.phone}
            onInput={(v) => (form.phone = v)}
          />
          <button type="submit" class="button block">
            SAVE
          </button>
        </form>
      </main>
    </>
  );
}
