// Home's dashboard: the banners, the category grid and the bottom banner. It is drawn only once
// the store's replies are here, so its module is fetched beside them, after home's first frame.
import { Carousel } from '../../ui/components/Carousel';
import { Picture } from '../../ui/components/Picture';
import { RichText, plainText } from '../../ui/components/RichText';
import { get_category_color } from '../../../contract/colours';
import type { HomePage } from './home';
import './home.css';

export function HomeDashboard({ page }: { page: HomePage }) {
  return (
    <main class="content home">
      <Carousel slides={page.top_banner} />
      <h2 class="section-heading">SHOP BY CATEGORY</h2>
      <ul class="category-grid">
        {page.category.map((c, i) => (
          <li key={`${c.category_id}-${i}`}>
            <button
              type="button"
              class="category-tile"
              // Named by its category alone, not by its picture too.
              aria-label={plainText(c.name ?? '').trim() || undefined}
              onClick={() => page.openProduct(c)}
            >
              <Picture src={c.image} alt="category" width={72} height={72} loading="lazy" />
              <RichText
                class={`category-label colour-${get_category_color(c.category_id, c.name) ?? 'none'}`}
                html={c.name}
              />
            </button>
          </li>
        ))}
      </ul>
      {page.footer_banner && (
        <Picture class="bottom-banner" src={page.footer_banner.image} alt="banner" loading="lazy" />
      )}
    </main>
  );
}
