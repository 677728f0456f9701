// The forgotten-password popover: checks the address, closes itself and tells the sign-in screen.
import type { AppContext } from '../../core/context';
import { emailFieldValue, emailPasses } from '../../core/email-rule';
import type { PopoverContent } from '../../ui/overlays';

export class ForgetPasswordAlert implements PopoverContent {
  readonly kind = 'ForgetPasswordAlert';
  readonly label = 'Forget Password';
  readonly centredOnPhones = true;
  formSubmitted: 0 | 1 = 0;
  email = '';

  constructor(private readonly ctx: AppContext) {}

  /**
   * Stays silent until the first submit, then follows the text as it is edited.
   */
  get emailMessage(): boolean {
    return this.formSubmitted === 1 && !emailPasses(this.email);
  }

  cancelFilter(): void {
    this.ctx.popovers.close(this);
  }

  filterValues(): void {
    this.formSubmitted = 1;
    // An invalid address leaves the popover open, with the message now showing.
    if (!emailPasses(this.email)) return;
    this.ctx.popovers.close(this);
    // The popover sends no request itself; the sign-in screen listens for this event and does so.
    this.ctx.events.publish('forget-password-email', emailFieldValue(this.email));
  }
}
