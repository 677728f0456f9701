/*
 * Reads the store's areas and buildings, and passes on a shopper's wish for a new area. The two
 * reads resolve with records made by the contract readers, while the wish is sent without a
 * result. No call depends on another, and each takes the session token from its caller.
 */
import type { AppContext } from '../../app/context';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendAndForget, sendJson } from '../../app/service-client';
import { readAreas, readBuildings, type AreaRecord, type BuildingRecord } from '../../../contract/areas';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

export class LocationProviderPage {
  constructor(private readonly ctx: Deps) {}

  getLocationIds(token: WireValue): Promise<AreaRecord[]> {
    return sendJson(this.ctx, storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getAreas, { token })).then((reply) =>
      readAreas(reply, this.ctx.log),
    );
  }

  /**
   * Takes no area, so the request itself does not narrow the buildings to one; a caller that needs
   * this has to select from the result.
   */
  getBuildingIds(token: WireValue): Promise<BuildingRecord[]> {
    return sendJson(this.ctx, storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getBuildings, { token })).then(
      (reply) => readBuildings(reply, this.ctx.log),
    );
  }

  /** Asks the store to deliver to a new area; the reply is not read. */
  requestLocation(location: WireValue, building: WireValue, token: WireValue): void {
    sendAndForget(
      this.ctx,
      storeRequest(this.ctx.settings, 'POST', STORE_ROUTES.areaRequest, {
        token,
        body: [
          ['location', location],
          ['building', building],
        ],
      }),
    );
  }
}
