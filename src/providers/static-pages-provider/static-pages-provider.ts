import type { InfoPageKey } from '../../../contract/content';
import type { WireValue } from '../../../contract/wire';
import { sendRequest, type ServiceDeps } from '../../core/service-client';

export class StaticPagesProvider {
  constructor(private readonly ctx: ServiceDeps) {}

  /** The texts of the terms, the privacy policy and the about-us page, as rich text. */
  getStaticPages(token: WireValue): Promise<Record<InfoPageKey, string | undefined>> {
    return sendRequest(this.ctx, 'getStaticInfos', { token });
  }
}
