// The three store information pages: each fetches the store's texts and shows its own one.
import { spawn, type AppContext } from '../../app/context';
import { isRecord, textField } from '../../../contract/read';
import { StaticPagesProvider } from '../../providers/static-pages-provider/static-pages-provider';

export abstract class StaticInfoPage {
  customSpinner: 0 | 1 = 0;
  abstract readonly title: string;
  protected abstract readonly replyField: 'terms' | 'privacy' | 'about';
  protected abstract setContent(html: string | undefined): void;
  abstract get content(): string | undefined;

  constructor(protected readonly ctx: AppContext) {}

  load(): void {
    const { ctx } = this;
    spawn(ctx, `${this.replyField} page`, async () => {
      const token = await ctx.storage.get('api_token');
      const reply = await new StaticPagesProvider(ctx).getStaticPages(token);
      // A reply without this page's text (or that is no object at all) shows the heading alone.
      this.setContent(isRecord(reply) ? textField(reply, this.replyField) : undefined);
      ctx.clock.after(100, () => {
        this.customSpinner = 1;
      });
    });
  }

  openMenu(): void {
    this.ctx.menu.open();
  }
}
