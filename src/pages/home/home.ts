// The shop's front page: banner carousel, the category grid and the bottom banner.
import { spawn, type AppContext } from '../../app/context';
import { field, idField, isRecord, list, record, records, textField, type Id, type JsonRecord } from '../../../contract/read';
import type { DebugLog } from '../../platform/ports';
import { HomePageApi } from '../../providers/home-page-api/home-page-api';

// A field the reply lacks is absent and shows empty: a banner or tile without a picture shows the
// placeholder picture, a category without a name an empty label.
export interface Banner {
  image: string | undefined;
}

export interface Category {
  category_id: Id | undefined;
  name: string | undefined;
  image: string | undefined;
}

const COLOURS = ['yellow', 'red', 'blue', 'cyan', 'violet', 'green'] as const;
export type CategoryColour = (typeof COLOURS)[number];

const NAMED: Record<string, CategoryColour> = {
  Vegetables: 'yellow',
  Fruits: 'red',
  Beverages: 'blue',
  Bakeries: 'cyan',
  'Meat &amp; Fish': 'violet',
  'Oil &amp; Masala': 'green',
};

/** The badge colour of a category: by its name as sent, else by its id modulo 6. */
export function get_category_color(category_id: unknown, name: unknown): CategoryColour | undefined {
  if (typeof name === 'string' && Object.hasOwn(NAMED, name)) return NAMED[name];
  const n = typeof category_id === 'string' && /^\d+$/.test(category_id) ? Number(category_id) : category_id;
  if (typeof n !== 'number' || !Number.isInteger(n)) return undefined;
  return COLOURS[((n % 6) + 6) % 6];
}

function parseBanner(rec: JsonRecord): Banner {
  return { image: textField(rec, 'image') };
}

function parseCategories(reply: unknown, log: DebugLog): Category[] {
  const categories = field(field(reply, 'success', 'category reply'), 'categories', 'success');
  return records(categories, 'categories', log).map((item) => ({
    category_id: idField(item, 'category_id'),
    name: textField(item, 'name'),
    image: textField(item, 'image'),
  }));
}

export class HomePage {
  customSpinner: 0 | 1 = 0;
  top_banner: Banner[] = [];
  footer_banner: Banner | undefined;
  category: Category[] = [];

  private readonly api: HomePageApi;

  constructor(private readonly ctx: AppContext) {
    this.api = new HomePageApi(ctx);
    ctx.menu.swipeEnabled(true);
  }

  load(): void {
    const { ctx } = this;
    spawn(ctx, 'home', async () => {
      const token = await ctx.storage.get('api_token');
      spawn(ctx, 'categories', async () => {
        this.category = parseCategories(await this.api.getCategories(token), ctx.log);
      });
      const reply = await this.api.getHomePage(token);
      record(reply, 'banner reply');
      const rec = reply as Record<string, unknown>;
      const top = rec.topBanner === undefined ? [] : list(rec.topBanner, 'topBanner');
      const bottom = list(field(reply, 'bottomBanner', 'banner reply'), 'bottomBanner');
      // Entries that are not records are no banners: left out of the slides, or no bottom banner.
      const slides = records(top, 'topBanner', ctx.log).map(parseBanner);
      const footer = isRecord(bottom[0]) ? parseBanner(bottom[0]) : undefined;
      this.top_banner = slides;
      this.footer_banner = footer;
      ctx.clock.after(1000, () => {
        this.customSpinner = 1;
      });
    });
  }

  entered(): void {
    spawn(this.ctx, 'cart count', async () => {
      const count = await this.ctx.cart.productCount();
      if (!Number.isInteger(count)) return;
      this.ctx.cart.setCount(count);
    });
  }

  /** The badge: the app's one cart count, recounted each time home is shown. */
  get cartCount(): number {
    return this.ctx.cart.count;
  }

  openProduct(category: Category): void {
    this.ctx.nav.push('ProductListPage', { category_name: category.name, category_id: category.category_id });
  }

  openMyCart(): void {
    this.ctx.nav.setRoot('MyCartPage');
  }

  openMenu(): void {
    this.ctx.menu.open();
  }
}
