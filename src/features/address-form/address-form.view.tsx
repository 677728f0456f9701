import { fieldId, InputField } from '../../ui/components/Field';
import { Header } from '../../ui/components/Header';
import { AreaBuildingFields } from '../location-form/area-building-fields.view';
import type { AddressForm } from './address-form';
import './address-form.css';

/** The add and edit forms: the fields in their order, each message under its field, then SAVE. */
export function AddressFormView({ page, onSave }: { page: AddressForm; onSave: () => void }) {
  const id = (name: string) => fieldId(page, name);
  return (
    <>
      <Header title={page.title} start={{ kind: 'back', onClick: () => page.back() }} />
      <main class="content address-form">
        <form
          class="form caps-labels"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            onSave();
          }}
        >
          <InputField
            id={id('fullName')}
            label="Shipping First Name"
            autocomplete="given-name"
            value={page.fullName}
            message={page.fullNameMessage && '* First Name is Required!'}
            onInput={(v) => (page.fullName = v)}
          />
          <InputField
            id={id('lastName')}
            label="Shipping Last Name"
            autocomplete="family-name"
            value={page.lastName}
            message={page.lastNameMessage && '* Last Name is Required!'}
            onInput={(v) => (page.lastName = v)}
          />
          <InputField
            id={id('house')}
            label="Flat No / House"
            autocomplete="address-line1"
            value={page.house}
            message={page.houseMessage && '* House is Required!'}
            onInput={(v) => (page.house = v)}
          />
          <InputField
            id={id('street')}
            label="Street / Society / Office Name"
            autocomplete="address-line2"
            value={page.street}
            message={page.streetMessage && '* Street / Society / Office is Required!'}
            onInput={(v) => (page.street = v)}
          />
          <AreaBuildingFields page={page} />
          <InputField
            id={id('city')}
            label="City"
            autocomplete="address-level2"
            value={page.city}
            message={page.cityMessage && '* City is Required!'}
            onInput={(v) => (page.city = v)}
          />
          <InputField id={id('landmark')} label="Landmark" value={page.landmark} onInput={(v) => (page.landmark = v)} />
          <InputField
            id={id('phone')}
            label="Alt - Phone"
            type="tel"
            autocomplete="tel"
            value={page.phone}
            onInput={(v) => (page.phone = v)}
          />
          <button type="submit" class="button block">
            SAVE
          </button>
        </form>
      </main>
    </>
  );
}
