/*
 * Draws the contact-us form from the page object, which holds the typed text, the messages and the
 * sending state. Typing writes straight into the page, and submitting the form calls its
 * submitContactUs(). A refusal appears above the button, which is disabled while a request is out.
 */
import { fieldId, InputField } from '../../ui/components/Field';
import { Header } from '../../ui/components/Header';
import type { ContactUsPage } from './contact-us';

export function ContactUsView({ page }: { page: ContactUsPage }) {
  // The ids are built from the page and the name of the field, so the two inputs get different
  // ones.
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
            // Without this the browser would submit the form itself and load a new document,
            // losing the running app.
            e.preventDefault();
            page.submitContactUs();
          }}
        >
          <InputField
            id={area}
            label="Provide your location details"
            value={page.location}
            message={page.locationMessage && '* Please provide your location!'}
            onInput={(v) => (page.location = v)}
          />
          <InputField
            id={building}
            label="Provide your building details"
            value={page.building}
            message={page.buildingMessage && '* Please provide your building details!'}
            onInput={(v) => (page.building = v)}
          />
          {page.refusal !== undefined && (
            <p class="field-message" role="alert">
              {page.refusal}
            </p>
          )}
          <button type="submit" class="button block" disabled={page.sending}>
            Submit
          </button>
        </form>
      </main>
    </>
  );
}
