// Asking the store to deliver to an area or building the location screens do not offer.
import { spawn, type AppContext } from '../../core/context';
import { LocationProviderPage } from '../../providers/location-provider-page/location-provider-page';

export class ContactUsPage {
  formSubmitted: 0 | 1 = 0;
  location = '';
  building = '';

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
    if (this.location === '' || this.building === '') return;
    const { location, building, ctx } = this;
    spawn(ctx, 'delivery-area request', async () => {
      const token = await ctx.storage.get('api_token');
      new LocationProviderPage(ctx).requestLocation(location, building, token);
      ctx.nav.setRoot('ThankYouPage');
    });
  }
}
