import { Field, fieldId } from '../../ui/components/Field';
import { Header } from '../../ui/components/Header';
import type { ContactUsPage } from './contact-us';

export function ContactUsView({ page }: { page: ContactUsPage }) {
  const area = fieldId(page, 'location');
  const building = fieldId(page, 'building');
  return (
    <>
      <Header title="Contact Us" start={{ kind: 'back', onClick: () => page.back() }} />
      <main class="content contact-screen">
        <p>
          We try to provide the bestservice to our clients. Its unfortunate that currently we do not have delivery to
          your location. But we will add it soon!
        </p>
        <form
          class="form caps-labels"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            page.submitContactUs();
          }}
        >
          <Field id={area} label="Provide your location details" message={page.locationMessage && '* Please provide your location!'}>
            <input
              id={area}
              type="text"
              value={page.location}
              aria-invalid={page.locationMessage ? 'true' : undefined}
              onInput={(e) => (page.location = e.currentTarget.value)}
            />
          </Field>
          <Field
            id={building}
            label="Provide your building details"
            message={page.buildingMessage && '* Please provide your building details!'}
          >
            <input
              id={building}
              type="text"
              value={page.building}
              aria-invalid={page.buildingMessage ? 'true' : undefined}
              onInput={(e) => (page.building = e.currentTarget.value)}
            />
          </Field>
          <button type="submit" class="button block">
            Submit
          </button>
        </form>
      </main>
    </>
  );
}
