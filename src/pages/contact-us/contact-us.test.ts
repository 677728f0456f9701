import { describe, expect, it } from 'vitest';
import { startApp } from '../../testing/harness';
import type { ContactUsPage } from './contact-us';
import type { ThankYouPage } from '../thank-you/thank-you';

async function contact() {
  const app = await startApp({ stored: { api_token: 'tok' } });
  app.ctx.nav.push('ContactUsPage');
  return { app, page: app.top<ContactUsPage>() };
}

describe('contact us', () => {
  it('one field empty: its message only, nothing sent, the form stays', async () => {
    const { app, page } = await contact();
    page.location = 'Al Barsha';
    page.submitContactUs();
    await app.settle();
    expect([page.locationMessage, page.buildingMessage]).toEqual([false, true]);
    expect(app.services.sent('api/areaBuilding/areaRequest')).toEqual([]);
    expect(app.topName()).toBe('ContactUsPage');
    page.building = 'x';
    expect(page.buildingMessage).toBe(false);
  });

  it('fields of spaces are sent as typed and the thank-you screen shows at once, with no reply', async () => {
    const { app, page } = await contact();
    app.services.hold('areaRequest');
    page.location = '  ';
    page.building = ' B ';
    page.submitContactUs();
    await app.settle();
    expect(app.services.sent('api/areaBuilding/areaRequest')[0].body).toBe('location=%20%20&building=%20B%20');
    expect(app.rootName()).toBe('ThankYouPage');
    expect(app.ctx.nav.stack).toHaveLength(1);
    expect(app.kv.values.has('location')).toBe(false);
    app.top<ThankYouPage>().continueThankYou();
    expect(app.rootName()).toBe('HomePage');
  });
});
