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

  /** Asks the store to deliver to a new area; the reply is not read. */
  requestLocation(location: WireValue, building: WireValue, token: WireValue): void {
    void sendRequest(this.ctx, 'areaRequest', { token, fields: { location, building } });
  }
}
