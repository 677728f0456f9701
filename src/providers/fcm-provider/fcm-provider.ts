// Registration with the push service: the device's token is recorded in the push project's
// document store, and the shell gets the stream of messages. Nothing of it reaches the shopper.
import type { AppContext } from '../../core/context';
import { notificationStream, type NotificationStream, type PushRegistration } from '../../core/push-registration';
import { errorText } from '../../platform/errors';

type Deps = Pick<AppContext, 'push' | 'documents' | 'device' | 'settings' | 'log'>;

const DEVICE_COLLECTION = 'devices';
/** Every device record carries this user id: the record does not tie a device to a customer. */
const DEVICE_USER_ID = 'testUser';

export class FcmProvider implements PushRegistration {
  constructor(private readonly ctx: Deps) {}

  async getToken(): Promise<void> {
    const { ctx } = this;
    let token: string | undefined;
    if (ctx.device === 'android' || ctx.device === 'ios') {
      const { apiKey, projectId } = ctx.settings.pushProjectConfig;
      if (!apiKey || !projectId) {
        ctx.log.write('push registration skipped: this build has no push project configuration');
        return;
      }
      try {
        token = await ctx.push.getToken();
        // On iOS the shopper is asked after the token came; the record waits for the answer.
        if (ctx.device === 'ios' && token) {
          const answer = await ctx.push.requestPermission();
          ctx.log.write(`notification permission: ${answer}`);
        }
      } catch (error) {
        ctx.log.write(`push registration failed: ${this.hideToken(errorText(error), token)}`);
        return;
      }
    }
    await this.saveTokenToFirestore(token);
  }

  async saveTokenToFirestore(token: string | undefined): Promise<void> {
    const { ctx } = this;
    if (!token) {
      ctx.log.write(`no push token on ${ctx.device}: no device record written`);
      return;
    }
    try {
      await ctx.documents.set(DEVICE_COLLECTION, token, { token, userId: DEVICE_USER_ID });
      ctx.log.write('device record written');
    } catch (error) {
      ctx.log.write(`device record not written: ${this.hideToken(errorText(error), token)}`);
    }
  }

  listenToNotifications(): NotificationStream {
    return notificationStream(this.ctx.push);
  }

  /** The token never reaches the debug log, even inside an error's text. */
  private hideToken(line: string, token: string | undefined): string {
    return token ? line.split(token).join('[token]') : line;
  }
}
