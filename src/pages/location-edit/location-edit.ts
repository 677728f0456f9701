// Changing the area and building later, from the side menu. The current choice is not preset.
import { spawn, type AppContext } from '../../core/context';
import { LocationForm } from '../../features/location-form/location-form';

export class LocationEdit {
  readonly form: LocationForm;

  constructor(private readonly ctx: AppContext) {
    this.form = new LocationForm(ctx, () => ctx.nav.setRoot('HomePage'));
  }

  load(): void {
    this.ctx.menu.swipeEnabled(false);
    spawn(this.ctx, 'location edit', async () => {
      const token = await this.ctx.storage.get('api_token');
      this.form.fetchLists(token);
    });
  }
}
