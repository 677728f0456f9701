/*
 * Drives the contact-us page through the app harness, with replies to its one request scripted,
 * held back or made to fail. contact() opens the page with a stored token and a real status line,
 * and typed() fills both fields. The cases follow a submit from the empty-field check to the
 * thank-you screen. They also separate a refusal, whose reason the page shows itself, from a
 * failure to answer, which goes to the status line. After either one the form must keep its text
 * and accept another submit.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '../../testing/harness';
import { ConnectionStatus } from '../../shell/connection-status';
import type { ContactUsPage } from './contact-us';

/**
 * Expected whenever the refusal carries no usable reason. Written out here, so a change to the
 * page's own wording has to be repeated.
 */
const REFUSED = 'Your request could not be sent. Please try again.';
import type { ThankYouPage } from '../thank-you/thank-you';

const SENT = 'api/areaBuilding/areaRequest';

async function contact() {
  const app = await startApp({ stored: { api_token: 'tok' } });
  // the status line, as the browser's shell has it
  const line = new ConnectionStatus();
  line.follow(app.ctx.nav);
  // The status line takes the place of the context's `requests` before the page is pushed, so what
  // becomes of the page's request shows up in `line.text`.
  app.ctx.requests = line;
  app.ctx.nav.push('ContactUsPage');
  return { app, line, page: app.top<ContactUsPage>() };
}

function typed(page: ContactUsPage) {
  page.location = 'Al Barsha';
  page.building = 'Tower 7';
}

describe('contact us', () => {
  it('one field empty: its message only, nothing sent, the form stays', async () => {
    const { app, page } = await contact();
    page.location = 'Al Barsha';
    page.submitContactUs();
    await app.settle();
    // The location is filled and the building is '', so just the second message is on.
    expect([page.locationMessage, page.buildingMessage]).toEqual([false, true]);
    expect(app.services.sent(SENT)).toEqual([]);
    expect(app.topName()).toBe('ContactUsPage');
    page.building = 'x';
    // The message is worked out each time it is read, so typing one character turns it off without
    // another submit.
    expect(page.buildingMessage).toBe(false);
  });

  it('fields of spaces are sent as typed; the thank-you screen shows once the store has the request', async () => {
    const { app, page } = await contact();
    // The reply is kept back until release(), which lets the test look at the page while the
    // request is still out.
    app.services.hold('areaRequest');
    page.location = '  ';
    page.building = ' B ';
    page.submitContactUs();
    await app.settle();
    // The page checks for '' and does not trim, so two spaces pass as a location and reach the
    // store as %20%20.
    expect(app.services.sent(SENT)[0].body).toBe('location=%20%20&building=%20B%20');
    expect(app.topName()).toBe('ContactUsPage');
    // held while the request is out: a second tap asks the store nothing more
    page.submitContactUs();
    await app.settle();
    expect(app.services.sent(SENT)).toHaveLength(1);

    app.services.release('areaRequest', { status: true });
    await app.settle();
    expect(app.rootName()).toBe('ThankYouPage');
    // The thank-you screen replaced the whole stack, so no form is left beneath it to go back to.
    expect(app.ctx.nav.stack).toHaveLength(1);
    // The location asked for is one the store does not deliver to yet, so it must not end up as
    // the stored delivery location.
    expect(app.kv.values.has('location')).toBe(false);
    app.top<ThankYouPage>().continueThankYou();
    expect(app.rootName()).toBe('HomePage');
  });

  // Each row gives a name, the HTTP status, the reply body and the text expected under the form.
  // The reason may come in `error` or in `message`; a blank one, or a body that is a list, gives
  // the page's own sentence.
  it.each([
    [
      'a field too long',
      400,
      { status: false, error: 'location is longer than 120 characters' },
      'location is longer than 120 characters',
    ],
    [
      'too many requests',
      429,
      { status: false, error: 'Too many requests; try again in 30 s.' },
      'Too many requests; try again in 30 s.',
    ],
    ['a refusal with a message', 403, { status: false, message: 'Not today.' }, 'Not today.'],
    ['a refusal that gives no reason', 400, { status: false, error: '  ' }, REFUSED],
    ['a refusal whose body is a list', 400, [], REFUSED],
  ])("%s: the store's reason under the form, no thanks, what was typed kept", async (_, status, body, said) => {
    const { app, line, page } = await contact();
    app.services.replyUntyped('areaRequest', body, status);
    typed(page);
    page.submitContactUs();
    await app.settle();
    expect(app.topName()).toBe('ContactUsPage');
    expect(page.refusal).toBe(said);
    // `sending` is back to false although the page returns from its catch block, because the
    // finally block still runs.
    expect([page.location, page.building, page.sending]).toEqual(['Al Barsha', 'Tower 7', false]);
    // the store answered: no status line
    expect(line.text).toBeUndefined();

    // tapping Submit again clears the reason while the new request is out, and thanks on success
    app.services.hold('areaRequest');
    page.submitContactUs();
    await app.settle();
    // The old reason goes before the new request is sent, so it is gone while the reply is still
    // held.
    expect(page.refusal).toBeUndefined();
    app.services.release('areaRequest', { status: true });
    await app.settle();
    expect(app.rootName()).toBe('ThankYouPage');
  });

  // Each row holds a function that sets up the fault, since the app it acts on exists only once
  // the test runs.
  it.each([
    [
      'no reply',
      (app: TestApp) => app.services.network('areaRequest'),
      "Can't reach Halvane Super Market. Check your connection.",
    ],
    [
      'an error status',
      (app: TestApp) =>
        app.services.replyUntyped('areaRequest', { status: false, error: 'The service failed to answer.' }, 500),
      'Halvane Super Market is not answering right now. Please try again.',
    ],
  ])('%s: the status line, no thanks, what was typed kept, Submit works again', async (_, fault, lineText) => {
    const { app, line, page } = await contact();
    fault(app);
    typed(page);
    page.submitContactUs();
    await app.settle();
    expect(app.topName()).toBe('ContactUsPage');
    expect(line.text).toBe(lineText);
    // `refusal` stays undefined here: these failures are not refusals, so the status line alone
    // reports them.
    expect([page.location, page.building, page.refusal, page.sending]).toEqual([
      'Al Barsha',
      'Tower 7',
      undefined,
      false,
    ]);

    app.services.reply('areaRequest', { status: true });
    page.submitContactUs();
    await app.settle();
    // One request that failed and one that succeeded; the page does not repeat a request by
    // itself.
    expect(app.services.sent(SENT)).toHaveLength(2);
    expect(app.rootName()).toBe('ThankYouPage');
  });
});
