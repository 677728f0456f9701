// Asking the store to deliver to an area or building the location screens do not offer.
import { spawn, type AppContext } from '../../core/context';
import { refusalOf } from '../../core/refusal';
import { LocationProviderPage } from '../../providers/location-provider-page/location-provider-page';

/** Said under the form when the store refused the request without giving a reason. */
const AREA_REQUEST_REFUSED = 'Your request could not be sent. Please try again.';

export class ContactUsPage {
  formSubmitted: 0 | 1 = 0;
  location = '';
  building = '';
  /** While the request is out, Submit is held so the store is asked once. */
  sending = false;
  /** Why the store refused the last request, shown under the form until Submit is tapped again. */
  refusal: string | undefined;

  constructor(private readonly ctx: AppContext) {}

  get locationMessage(): boolean {
    return this.formSubmitted === 1 && this.location === '';
  }

  get buildingMessage(): boolean {
    return this.formSubmitted === 1 && this.building === '';
  }

  back(): void {
    this.ctx.nav.pop();
  }

  submitContactUs(): void {
    this.formSubmitted = 1;
    if (this.location === '' || this.building === '' || this.sending) return;
    const { location, building, ctx } = this;
    this.refusal = undefined;
    this.sending = true;
    spawn(ctx, 'delivery-area request', async () => {
      try {
        const token = await ctx.storage.get('api_token');
        await new LocationProviderPage(ctx).requestLocation(location, building, token);
      } catch (error) {
        // No reply, or the store not answering: the status line says so and what was typed stays.
        const refused = refusalOf(error);
        if (refused) this.refusal = refused.message ?? AREA_REQUEST_REFUSED;
        return;
      } finally {
        this.sending = false;
      }
      ctx.nav.setRoot('ThankYouPage');
    });
  }
}
