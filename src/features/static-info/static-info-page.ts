// The store's information pages: the terms, the privacy policy and the about-us page. One screen
// class, told which page it is; each fetches the store's texts and shows its own one.
import { spawn, type AppContext } from '../../core/context';
import type { InfoPageKey } from '../../../contract/content';
import { StaticPagesProvider } from '../../providers/static-pages-provider/static-pages-provider';

/** Which information page a screen shows: its heading and the key of its text. */
export interface InfoPage {
  title: string;
  key: InfoPageKey;
}

/** The field each page keeps its text in. */
const CONTENT_FIELDS = { terms: 'terms_content', privacy: 'privacy_content', about: 'about_us_content' } as const;

export class StaticInfoPage {
  customSpinner: 0 | 1 = 0;
  readonly title: string;
  // The page's text, as rich text, in its own page's field; the other two stay empty.
  terms_content: string | undefined;
  privacy_content: string | undefined;
  about_us_content: string | undefined;

  private readonly key: InfoPageKey;

  constructor(
    private readonly ctx: AppContext,
    page: InfoPage,
  ) {
    this.title = page.title;
    this.key = page.key;
  }

  load(): void {
    const { ctx } = this;
    spawn(ctx, `${this.key} page`, async () => {
      const token = await ctx.storage.get('api_token');
      // A reply without this page's text (or that is no object at all) shows the heading alone.
      const texts = await new StaticPagesProvider(ctx).getStaticPages(token);
      this[CONTENT_FIELDS[this.key]] = texts[this.key];
      // Its one reply is there: no wait beyond it.
      this.customSpinner = 1;
    });
  }

  /** The text this page shows. */
  get content(): string | undefined {
    return this[CONTENT_FIELDS[this.key]];
  }

  openMenu(): void {
    this.ctx.menu.open();
  }
}

/** The screen class of one information page, for the screen table. */
export function infoScreen(page: InfoPage): new (ctx: AppContext) => StaticInfoPage {
  return class extends StaticInfoPage {
    constructor(ctx: AppContext) {
      super(ctx, page);
    }
  };
}
