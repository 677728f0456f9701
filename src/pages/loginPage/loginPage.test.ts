/*
 * Tests the e-mail rule by itself, then the sign-in screen and its forgotten-password popover in a
 * started app. The helper opens the screen with a stored token and, if given, the place to return
 * to; each test then scripts the reply it needs, fills in the fields and submits. A password reset
 * takes two steps: the popover checks the address and publishes an event, and the sign-in screen,
 * while it is open, answers that event with the request and an alert. Some tests therefore publish
 * the event directly, without the popover.
 */
import { describe, expect, it } from 'vitest';
import { emailPasses } from '../../core/email-rule';
import { startApp, type TestApp } from '../../testing/harness';
import { ConnectionStatus } from '../../shell/connection-status';
import type { LoginPage } from './loginPage';
import type { ForgetPasswordAlert } from './forget-password-alert';

/**
 * The fallback text for an accepted request whose reply carries no usable message.
 */
const RESET_SENT = 'If this e-mail address is registered, we will send you reset instructions.';
/**
 * The fallback text for a refusal that gives no reason.
 */
const RESET_REFUSED = 'Your request could not be sent. Please try again.';

/**
 * Replies may be scripted after this returns, because the login goes out when openDetailsPage is
 * called and not when the screen opens.
 */
async function signIn(params?: Record<string, unknown>) {
  const app = await startApp({ stored: { api_token: 'tok' } });
  app.ctx.nav.setRoot('LoginPage', params);
  await app.settle();
  return { app, page: app.top<LoginPage>() };
}

describe('the e-mail rule', () => {
  // Spaces around the address are ignored, but one inside it fails. Two characters before the @
  // are too few and three pass. The domain name takes neither digits nor a hyphen, a one-letter
  // ending fails, and mail.co.uk passes while a further ending after it does not.
  it.each([
    ['abc@mail.com', true],
    ['  abc@mail.com  ', true],
    ['a.b_c%d+e-f@mail.co.uk', true],
    ['ab@mail.com', false],
    ['abc@ma.com', false],
    ['abc@mail1.com', false],
    ['abc@ma-il.com', false],
    ['abc@mail.c', false],
    ['abc@mail.co.uk.ae', false],
    ['abc@mail', false],
    ['ab c@mail.com', false],
    ['abc@@mail.com', false],
    ['', false],
  ])('%j passes: %s', (email, passes) => {
    expect(emailPasses(email)).toBe(passes);
  });
});

describe('sign-in', () => {
  it('both fields empty: both messages and nothing sent', async () => {
    const { app, page } = await signIn();
    page.openDetailsPage();
    await app.settle();
    expect([page.usernameMessage, page.passwordMessage]).toEqual([true, true]);
    // The fields are checked before anything is sent, and both messages appear together.
    expect(app.services.sent('api/customerFunction/login')).toEqual([]);
  });

  it.each([
    [undefined, 'HomePage', {}],
    ['myCart', 'MyCartPage', {}],
    ['product-list', 'ProductListPage', { category_name: 'Fruits', category_id: 2 }],
  ])(
    'a right password with backToPage %s stores the id, tells the menu and leads to %s',
    async (back, target, handed) => {
      // The category is handed over in every row, yet just the product list receives it; the other
      // targets open with empty params.
      const { app, page } = await signIn({ backToPage: back, category_name: 'Fruits', category_id: 2 });
      app.services.reply('customerLogin', { status: true, user_id: 'cred-9' });
      page.username = ' shopper@mail.com ';
      page.password = 'a b+c';
      page.openDetailsPage();
      await app.settle();
      const sent = app.services.sent('api/customerFunction/login')[0];
      // The username is sent without the spaces typed around it.
      expect(sent.body).toBe('username=shopper@mail.com&password=a%20b+c');
      expect(sent.url).toContain('&api_token=tok');
      expect(app.kv.values.get('user_id')).toBe('cred-9');
      expect(app.shell.signedIn).toBe(true);
      expect(app.rootName()).toBe(target);
      // A single entry: the target replaces the sign-in screen as the root, so going back does not
      // lead to it.
      expect(app.ctx.nav.stack.map((e) => e.params)).toEqual([handed]);
    },
  );

  // Each of these arrives with a good status but without a true status field on an object. The
  // list holds a record that would pass by itself, and it is still refused.
  it.each([
    ['status false', { status: false, user_id: 'x' }],
    ['status 0', { status: 0 }],
    ['no status', {}],
    ['a list', [{ status: true, user_id: 'x' }]],
    ['a text', 'ok'],
    ['a number', 1],
    ['null', null],
  ])('%s shows "Invalid Login" and keeps the fields', async (_w, reply) => {
    const { app, page } = await signIn();
    app.services.replyUntyped('customerLogin', reply);
    page.username = 'shopper@mail.com';
    page.password = 'wrong';
    page.openDetailsPage();
    await app.settle();
    expect(app.alert()).toMatchObject({ subtitle: 'Invalid Login', buttons: [{ text: 'OK' }] });
    expect(app.alert()!.title).toBeUndefined();
    await app.press('OK');
    // Dismissing the alert leaves the typed values in place for another try.
    expect([page.username, page.password, app.rootName()]).toEqual(['shopper@mail.com', 'wrong', 'LoginPage']);
    expect(app.kv.values.has('user_id')).toBe(false);
  });

  it('a failed sign-in shows nothing and can be sent again', async () => {
    const { app, page } = await signIn();
    app.services.replyUntyped('customerLogin', {}, 503);
    page.username = 'shopper@mail.com';
    page.password = 'pw';
    page.openDetailsPage();
    // The second call comes before the first reply, and both go out, as the count of two below
    // shows.
    page.openDetailsPage();
    await app.settle();
    expect(app.alert()).toBeUndefined();
    expect(app.services.sent('api/customerFunction/login')).toHaveLength(2);
  });

  it('the reset popover: an invalid address stays open; a valid one closes and sends one request', async () => {
    const { app, page } = await signIn();
    page.forgetPasswordPage();
    const popover = app.ctx.popovers.current!.content as ForgetPasswordAlert;
    // Two characters before the @, one fewer than the rule needs.
    popover.email = 'xy@mail.com';
    popover.filterValues();
    expect(popover.emailMessage).toBe(true);
    expect(app.ctx.popovers.current).toBeDefined();
    // The trailing space passes the check and is gone from the request body below.
    popover.email = 'xyz@mail.com ';
    popover.filterValues();
    await app.settle();
    expect(app.ctx.popovers.current).toBeUndefined();
    const sent = app.services.sent('api/customerFunction/forgotPassword');
    // Exactly one request, so the refused first try sent nothing.
    expect(sent.map((r) => r.body)).toEqual(['email=xyz@mail.com']);
    expect(sent[0].url).toContain('api_token=tok');
  });

  // The third column is the HTTP status. With 200, the store's message is shown if it is a text,
  // otherwise the fixed one. With 429 or 400, the error text is shown if there is one, otherwise
  // the fixed refusal.
  it.each([
    ["the store's message", { status: true, message: 'Check your inbox.' }, 200, 'Check your inbox.'],
    ['a reply without a message', { status: true }, 200, RESET_SENT],
    ['a message that is not a text', { status: true, message: 7 }, 200, RESET_SENT],
    ['a reply that is not an object', [], 200, RESET_SENT],
    [
      'a refusal with its reason',
      { status: false, error: 'Too many requests; try again in 30 s.' },
      429,
      'Too many requests; try again in 30 s.',
    ],
    ['a refusal with no reason', { status: false }, 400, RESET_REFUSED],
  ])('a reset request answered with %s: an alert says so', async (_, body, status, said) => {
    const { app, page } = await signIn();
    app.services.replyUntyped('forgotPassword', body, status);
    page.forgetPasswordPage();
    const popover = app.ctx.popovers.current!.content as ForgetPasswordAlert;
    popover.email = 'xyz@mail.com';
    popover.filterValues();
    await app.settle();
    expect(app.ctx.popovers.current).toBeUndefined();
    expect(app.alert()).toMatchObject({ title: 'Forget Password', message: said, buttons: [{ text: 'OK' }] });
    await app.press('OK');
    expect(app.alert()).toBeUndefined();
  });

  // No answer at all, or a 502 whose body is plain text, is treated as a connection problem. It
  // belongs on the status line and must not raise an alert as well.
  it.each([
    [
      'no reply',
      (app: TestApp) => app.services.network('forgotPassword'),
      "Can't reach Halvane Super Market. Check your connection.",
    ],
    [
      'an error status',
      (app: TestApp) => app.services.raw('forgotPassword', 'failed', 502),
      'Halvane Super Market is not answering right now. Please try again.',
    ],
  ])('a reset request with %s: no alert, the status line says it', async (_, fault, lineText) => {
    const { app } = await signIn();
    const line = new ConnectionStatus();
    line.follow(app.ctx.nav);
    // Has to be in place before the event is published, so that this line hears how the request
    // ends.
    app.ctx.requests = line;
    fault(app);
    app.ctx.events.publish('forget-password-email', 'xyz@mail.com');
    await app.settle();
    expect(app.alert()).toBeUndefined();
    expect(line.text).toBe(lineText);
    expect(app.topName()).toBe('LoginPage');
  });

  // The listener must go when the screen closes. If it stayed, screens opened one after another
  // would each answer the same event with a request.
  it('once closed, the sign-in screen no longer sends resets', async () => {
    const { app } = await signIn();
    app.ctx.nav.setRoot('HomePage');
    app.ctx.events.publish('forget-password-email', 'abc@mail.com');
    await app.settle();
    expect(app.services.sent('api/customerFunction/forgotPassword')).toEqual([]);
  });

  it('sign up pushes the sign-up screen with what this screen received', async () => {
    const { app, page } = await signIn({ backToPage: 'myCart' });
    page.openSignUpPage();
    const top = app.ctx.nav.topEntry!;
    expect(top.name).toBe('signUpPage');
    // The category fields were not given, so they are undefined; toEqual treats that the same as a
    // missing key.
    expect(top.params).toEqual({ backToPage: 'myCart', category_name: undefined, category_id: undefined });
    // The sign-in page lies directly beneath the sign-up screen as the same object.
    expect(app.ctx.nav.stack.at(-2)!.screen).toBe(page);
  });
});
