import type { AppContext } from '../../app/context';
import { readBanners, readCategories, type Category, type HomeBanners } from '../../../contract/storefront';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendJson, sendJsonReporting } from '../../app/service-client';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

export class HomePageApi {
  constructor(private readonly ctx: Deps) {}

  getHomePage(token: WireValue): Promise<HomeBanners> {
    return sendJson(this.ctx, storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getBanners, { token })).then(
      (reply) => readBanners(reply, this.ctx.log),
    );
  }

  /** With `reported`, a failure (or a reply without the categories) rejects instead of never settling. */
  getCategories(token: WireValue, failures: 'silent' | 'reported' = 'silent'): Promise<Category[]> {
    const send = failures === 'reported' ? sendJsonReporting : sendJson;
    return send(this.ctx, storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getCategories, { token })).then((reply) =>
      readCategories(reply, this.ctx.log),
    );
  }
}
