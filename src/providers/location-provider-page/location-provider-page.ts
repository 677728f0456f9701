import type { AppContext } from '../../app/context';
import { storeRequest, type WireValue } from '../../app/request';
import { sendAndForget, sendJson } from '../../app/service-client';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

export class LocationProviderPage {
  constructor(private readonly ctx: Deps) {}

  getLocationIds(token: WireValue): Promise<unknown> {
    return sendJson(this.ctx, storeRequest(this.ctx.settings, 'GET', 'api/areaBuilding/getAreas', { token }));
  }

  getBuildingIds(token: WireValue): Promise<unknown> {
    return sendJson(this.ctx, storeRequest(this.ctx.settings, 'GET', 'api/areaBuilding/getBuildings', { token }));
  }

  /** Asks the store to deliver to a new area; the reply is not read. */
  requestLocation(location: WireValue, building: WireValue, token: WireValue): void {
    sendAndForget(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', 'api/areaBuilding/areaRequest', {
        token,
        body: [
          ['location', location],
          ['building', building],
        ],
      }),
    );
  }
}
