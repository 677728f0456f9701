// Sign-in: exchanges an e-mail address and a password for the customer id, then leads back.
import { spawn, type AppContext } from '../../core/context';
import { emailFieldValue, emailPasses } from '../../core/email-rule';
import { refusalOf } from '../../core/refusal';
import type { RouteParams } from '../../core/routes';
import { ForgetPasswordNotifyApi } from '../../providers/forget-password-notify-api/forget-password-notify-api';
import { leadBack, returnTarget, type ReturnTarget } from '../../features/return-target/return-target';
import { LoginApi } from '../../providers/login-api/login-api';
import { ForgetPasswordAlert } from './forget-password-alert';

/** Said after a reset request the store took, when its reply has no message of its own. */
const RESET_SENT = 'If this e-mail address is registered, we will send you reset instructions.';
/** Said when the store refused a reset request without giving a reason. */
const RESET_REFUSED = 'Your request could not be sent. Please try again.';

export class LoginPage {
  formSubmitted: 0 | 1 = 0;
  backToPage: ReturnTarget['backToPage'];
  category_name: ReturnTarget['category_name'];
  category_id: ReturnTarget['category_id'];
  api_token: string | undefined;
  username = '';
  password = '';

  private readonly loginApi: LoginApi;
  private readonly resetApi: ForgetPasswordNotifyApi;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly params: RouteParams['LoginPage'] = {},
  ) {
    this.loginApi = new LoginApi(ctx);
    this.resetApi = new ForgetPasswordNotifyApi(ctx);
  }

  load(): void {
    const { ctx } = this;
    ctx.menu.swipeEnabled(false);
    Object.assign(this, returnTarget(this.params));
    spawn(ctx, 'sign-in token', async () => {
      this.api_token = await ctx.storage.get('api_token');
    });
    this.stopListening = ctx.events.subscribe('forget-password-email', (email) => this.askForReset(email));
  }

  /**
   * Sends the reset request and tells the shopper what the store said. No reply, or the store not
   * answering, is the status line's to say.
   */
  private askForReset(email: string): void {
    const { ctx } = this;
    spawn(ctx, 'password reset', async () => {
      let said: string;
      try {
        said = (await this.resetApi.forgetPassword(email, this.api_token)) ?? RESET_SENT;
      } catch (error) {
        const refused = refusalOf(error);
        if (!refused) return;
        said = refused.message ?? RESET_REFUSED;
      }
      ctx.alerts.show({ title: 'Forget Password', message: said, buttons: [{ text: 'OK' }] });
    });
  }

  closed(): void {
    this.stopListening?.();
  }

  get usernameMessage(): boolean {
    return this.formSubmitted === 1 && !emailPasses(this.username);
  }

  get passwordMessage(): boolean {
    return this.formSubmitted === 1 && this.password === '';
  }

  openDetailsPage(): void {
    this.formSubmitted = 1;
    if (!emailPasses(this.username) || this.password === '') return;
    const { ctx } = this;
    spawn(ctx, 'sign-in', async () => {
      // A reply with `status` set but no usable id ends the step: it signs nobody in.
      const signIn = await this.loginApi.login(emailFieldValue(this.username), this.password, this.api_token);
      // A reply that is not an object has no status set: a wrong login like any other.
      if (!signIn.status) {
        ctx.alerts.show({ subtitle: 'Invalid Login', buttons: [{ text: 'OK' }] });
        return;
      }
      // The id is kept as the reply gave it.
      void ctx.storage.set('user_id', signIn.user_id);
      ctx.events.publish('user_id', signIn.user_id);
      this.leave();
    });
  }

  private leave(): void {
    leadBack(this.ctx.nav, this, 'myCart');
  }

  forgetPasswordPage(anchor?: unknown): void {
    this.ctx.popovers.show(new ForgetPasswordAlert(this.ctx), anchor);
  }

  openSignUpPage(): void {
    this.ctx.nav.push('signUpPage', returnTarget(this));
  }
}
