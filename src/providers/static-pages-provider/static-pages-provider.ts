import type { AppContext } from '../../app/context';
import { readStaticInfos, type InfoPageKey } from '../../../contract/content';
import { STORE_ROUTES } from '../../../contract/routes';
import { storeRequest } from '../../app/request';
import { type WireValue } from '../../../contract/wire';
import { sendJson } from '../../app/service-client';

type Deps = Pick<AppContext, 'settings' | 'http' | 'log'>;

export class StaticPagesProvider {
  constructor(private readonly ctx: Deps) {}

  /** The texts of the terms, the privacy policy and the about-us page, as rich text. */
  getStaticPages(token: WireValue): Promise<Record<InfoPageKey, string | undefined>> {
    return sendJson(this.ctx, storeRequest(this.ctx.settings, 'GET', STORE_ROUTES.getStaticInfos, { token })).then(
      readStaticInfos,
    );
  }
}
