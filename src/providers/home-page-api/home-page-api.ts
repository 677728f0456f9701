import type { Category, HomeBanners } from '../../../contract/storefront';
import type { WireValue } from '../../../contract/wire';
import { sendRequest, type Failures, type ServiceDeps } from '../../core/service-client';

export class HomePageApi {
  constructor(private readonly ctx: ServiceDeps) {}

  getHomePage(token: WireValue): Promise<HomeBanners> {
    return sendRequest(this.ctx, 'getBanners', { token });
  }

  /** With `reported`, a failure (or a reply without the categories) rejects instead of never settling. */
  getCategories(token: WireValue, failures: Failures = 'silent'): Promise<Category[]> {
    return sendRequest(this.ctx, 'getCategories', { token, failures });
  }
}
