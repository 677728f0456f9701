import type { AreaRecord, BuildingRecord } from '../../../contract/areas';
import type { WireValue } from '../../../contract/wire';
import { sendRequest, type ServiceDeps } from '../../core/service-client';

export class LocationProviderPage {
  constructor(private readonly ctx: ServiceDeps) {}

  getLocationIds(token: WireValue): Promise<AreaRecord[]> {
    return sendRequest(this.ctx, 'getAreas', { token });
  }

  getBuildingIds(token: WireValue): Promise<BuildingRecord[]> {
    return sendRequest(this.ctx, 'getBuildings', { token });
  }

  /**
   * Asks the store to deliver to a new area; resolves once the store has noted it. A failure
   * rejects with `RequestFailed`, so the screen thanks the shopper only for a request that arrived.
   */
  requestLocation(location: WireValue, building: WireValue, token: WireValue): Promise<void> {
    return sendRequest(this.ctx, 'areaRequest', { token, fields: { location, building }, failures: 'reported' });
  }
}
