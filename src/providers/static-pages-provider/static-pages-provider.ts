import type { AppContext } from '../../app/context';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendJson } from '../../app/service-client';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

export class StaticPagesProvider {
  constructor(private readonly ctx: Deps) {}

  getStaticPages(token: WireValue): Promise<unknown> {
    return sendJson(this.ctx, storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getStaticInfos, { token }));
  }
}
