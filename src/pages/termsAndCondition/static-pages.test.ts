/*
 * Drives the information screens through the started app: a reply is set for getStaticInfos, a
 * screen becomes the navigation root, time runs on, and the page on top is read back. One reply
 * carries the texts of the three screens, so each has to pick its own field. A customSpinner of 1
 * means the loading image is gone. The odd replies check that unusable data still ends the
 * loading, while a body that can't be parsed does not.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../../testing/harness';
import type { StaticInfoPage } from '../../features/static-info/static-info-page';
import type { StaticInfosReply } from '../../../contract/content';

const TEXTS = {
  status: true,
  terms: '<p>T</p>',
  privacy: '<ul><li>P</li></ul>',
  about: '<h3>A</h3>',
} satisfies StaticInfosReply;

describe('information pages', () => {
  it.each([
    ['TermsAndConditionPage', 'Terms And Condition', '<p>T</p>'],
    ['PrivacyPolicyPage', 'Privacy Policy', '<ul><li>P</li></ul>'],
    ['AboutUsPage', 'About Us', '<h3>A</h3>'],
  ] as const)('%s shows its own text as soon as the reply is there', async (screen, title, content) => {
    const app = await startApp({ stored: { api_token: 'tok' } });
    app.services.reply('getStaticInfos', TEXTS);
    app.ctx.nav.setRoot(screen);
    await app.settle();
    const page = app.top<StaticInfoPage>();
    expect([page.title, page.content, page.customSpinner]).toEqual([title, content, 1]);
  });

  // The second root is set before anything settles, so a count of 2 shows that the later page
  // doesn't reuse the request of the earlier one.
  it('each new page sends its own request to the same route', async () => {
    const app = await startApp({ stored: { api_token: 'tok' } });
    app.services.reply('getStaticInfos', TEXTS);
    app.ctx.nav.setRoot('PrivacyPolicyPage');
    app.ctx.nav.setRoot('AboutUsPage');
    await app.settle();
    expect(app.services.sent('api/information/getStaticInfos')).toHaveLength(2);
  });

  // In the row with a list, a good text sits one level too deep, so it must not be found.
  it.each([
    ['no field', { terms: '<p>x</p>' }],
    ['a null field', { about: null }],
    ['a number for the text', { about: 5 }],
    ['a list for the text', { about: ['<p>A</p>'] }],
    ['a list', [{ about: '<p>A</p>' }]],
    ['a text', '<p>A</p>'],
    ['null', null],
  ])('a reply with %s shows the heading with no text', async (_w, reply) => {
    const app = await startApp({ stored: { api_token: 'tok' } });
    app.services.replyUntyped('getStaticInfos', reply);
    app.ctx.nav.setRoot('AboutUsPage');
    await app.advance(100);
    const page = app.top<StaticInfoPage>();
    expect([page.customSpinner, page.title, page.content]).toEqual([1, 'About Us', undefined]);
  });

  it('a reply without the field shows the heading alone; a failure keeps the loading image', async () => {
    const app = await startApp({ stored: { api_token: 'tok' } });
    app.services.replyUntyped('getStaticInfos', { terms: '<p>x</p>' });
    app.ctx.nav.setRoot('AboutUsPage');
    await app.advance(100);
    expect([app.top<StaticInfoPage>().customSpinner, app.top<StaticInfoPage>().content]).toEqual([1, undefined]);
    // This body fails at parsing, so customSpinner is still 0 after 1000 ms, where the parsed
    // reply above had brought it to 1.
    app.services.raw('getStaticInfos', 'not json');
    app.ctx.nav.setRoot('AboutUsPage');
    await app.advance(1000);
    expect(app.top<StaticInfoPage>().customSpinner).toBe(0);
  });
});
