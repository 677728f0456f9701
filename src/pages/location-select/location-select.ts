// The first screen: fetches the session token, then goes home or asks for the area and building.
import { spawn, type AppContext } from '../../core/context';
import type { StoredValue } from '../../platform/ports';
import type { RouteParams } from '../../core/routes';
import { leadBack, returnTarget, type ReturnTarget } from '../../features/return-target/return-target';
import { LoginApi } from '../../providers/login-api/login-api';
import { LocationForm } from '../../features/location-form/location-form';

export class LocationSelect {
  /**
   * 0 shows the loading image, 1 the form. It stays 0 when the login fails and when the app moves
   * straight on to home.
   */
  customSpinner: 0 | 1 = 0;
  backToPage: ReturnTarget['backToPage'];
  category_name: ReturnTarget['category_name'];
  category_id: ReturnTarget['category_id'];
  location_val: StoredValue | undefined;
  building_val: StoredValue | undefined;
  readonly form: LocationForm;

  private readonly loginApi: LoginApi;

  constructor(
    private readonly ctx: AppContext,
    private readonly params: RouteParams['LocationSelect'] = {},
  ) {
    this.loginApi = new LoginApi(ctx);
    // The callback reads the return target from this object when it runs, after load has copied
    // the params onto it.
    this.form = new LocationForm(ctx, () => leadBack(ctx.nav, this, 'favourites'));
  }

  load(): void {
    const { ctx } = this;
    ctx.menu.swipeEnabled(false);
    Object.assign(this, returnTarget(this.params));
    spawn(ctx, 'session login', async () => {
      // A failure here ends the task, so no token is stored and no list is requested.
      const token = await this.loginApi.public_login(ctx.settings.storeApiUsername, ctx.settings.storeApiKey);
      // Not waited for: the lists below get the token directly instead of reading it back.
      void ctx.storage.set('api_token', token);
      const location = ctx.storage.get('location');
      const building = ctx.storage.get('building');
      this.form.fetchLists(token);
      this.location_val = await location;
      this.building_val = await building;
      // Tests for undefined, so an empty building still counts as a choice.
      if (this.location_val !== undefined && this.building_val !== undefined) {
        ctx.events.publish('location_building', this.location_val, this.building_val);
        ctx.nav.setRoot('HomePage');
      } else {
        this.customSpinner = 1;
      }
    });
  }
}
