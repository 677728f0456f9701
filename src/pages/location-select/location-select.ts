// The first screen: fetches the session token, then goes home or asks for the area and building.
import { spawn, type AppContext } from '../../app/context';
import { field, text } from '../../../contract/read';
import type { StoredValue } from '../../platform/ports';
import type { RouteParams } from '../../app/routes';
import { leadBack, returnTarget, type ReturnTarget } from '../../features/return-target/return-target';
import { LoginApi } from '../../providers/login-api/login-api';
import { LocationForm } from '../../features/location-form/location-form';

export class LocationSelect extends LocationForm {
  customSpinner: 0 | 1 = 0;
  backToPage: ReturnTarget['backToPage'];
  category_name: ReturnTarget['category_name'];
  category_id: ReturnTarget['category_id'];
  location_val: StoredValue | undefined;
  building_val: StoredValue | undefined;

  private readonly loginApi: LoginApi;

  constructor(
    ctx: AppContext,
    private readonly params: RouteParams['LocationSelect'] = {},
  ) {
    super(ctx);
    this.loginApi = new LoginApi(ctx);
  }

  load(): void {
    const { ctx } = this;
    ctx.menu.swipeEnabled(false);
    Object.assign(this, returnTarget(this.params));
    spawn(ctx, 'session login', async () => {
      const reply = await this.loginApi.public_login(ctx.settings.storeApiUsername, ctx.settings.storeApiKey);
      const token = text(field(reply, 'api_token', 'session login reply'), 'api_token');
      void ctx.storage.set('api_token', token);
      const location = ctx.storage.get('location');
      const building = ctx.storage.get('building');
      this.fetchLists(token);
      this.location_val = await location;
      this.building_val = await building;
      if (this.location_val !== undefined && this.building_val !== undefined) {
        ctx.events.publish('location_building', this.location_val, this.building_val);
        ctx.nav.setRoot('HomePage');
      } else {
        this.customSpinner = 1;
      }
    });
  }

  protected leave(): void {
    leadBack(this.ctx.nav, this, 'favourites');
  }
}
