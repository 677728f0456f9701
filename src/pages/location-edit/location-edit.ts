// Changing the area and building later, from the side menu. The current choice is not preset.
import { spawn, type AppContext } from '../../app/context';
import { LocationForm, reachLocationForm, type LocationFormState } from '../../features/location-form/location-form';

// The form's state and handlers are the screen's (reachLocationForm).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface LocationEdit extends LocationFormState {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LocationEdit {
  readonly form: LocationForm;

  constructor(private readonly ctx: AppContext) {
    this.form = new LocationForm(ctx, () => ctx.nav.setRoot('HomePage'));
    reachLocationForm(this, this.form);
  }

  load(): void {
    this.ctx.menu.swipeEnabled(false);
    spawn(this.ctx, 'location edit', async () => {
      const token = await this.ctx.storage.get('api_token');
      this.form.fetchLists(token);
    });
  }
}
