// The shop's front page: banner carousel, the category grid and the bottom banner.
import { spawn, type AppContext } from '../../core/context';
import { endLoading, spawnEnded } from '../../core/loading';
import type { Banner, Category } from '../../../contract/storefront';
import { HomePageApi } from '../../providers/home-page-api/home-page-api';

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
      const categories = spawnEnded(ctx, 'categories', async () => {
        this.category = await this.api.getCategories(token);
      });
      const banners = await this.api.getHomePage(token);
      this.top_banner = banners.top_banner;
      this.footer_banner = banners.footer_banner;
      // The dashboard once the categories are there too; a category reply that never comes holds it 1000 ms at most.
      endLoading(ctx.clock, 1000, categories, () => {
        this.customSpinner = 1;
      });
    });
  }

  entered(): void {
    spawn(this.ctx, 'cart count', async () => {
      const count = await this.ctx.cart.productCount();
      // A count that is not a whole number is dropped, and the badge keeps its previous value.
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

  /** Search gets the categories reply home already has, so that it need not ask again. */
  openSearchPage(): void {
    this.ctx.nav.push('SearchPage', { categories: this.category });
  }

  /**
   * Replaces the whole stack, whereas openProduct pushes and so leaves home underneath.
   */
  openMyCart(): void {
    this.ctx.nav.setRoot('MyCartPage');
  }

  openMenu(): void {
    this.ctx.menu.open();
  }
}
