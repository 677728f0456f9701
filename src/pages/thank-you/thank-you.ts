/*
 * Leaves the thank-you screen by making HomePage the navigation root.
 */
import type { AppContext } from '../../core/context';

export class ThankYouPage {
  constructor(private readonly ctx: AppContext) {}

  continueThankYou(): void {
    this.ctx.nav.setRoot('HomePage');
  }
}
