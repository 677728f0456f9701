import { Carousel } from '../../ui/components/Carousel';
import { CartButton, Header, SearchButton } from '../../ui/components/Header';
import { LoadingImage } from '../../ui/components/LoadingImage';
import { Picture } from '../../ui/components/Picture';
import { RichText, plainText } from '../../ui/components/RichText';
import logo from '../../assets/images/logo.svg?url';
import { get_category_color } from '../../../contract/catalogue';
import type { HomePage } from './home';
import './home.css';

export function HomeView({ page }: { page: HomePage }) {
  return (
    <>
      <Header
        title={<img class="toolbar-logo" src={logo} alt="Halvane Super Market" width={132} height={32} />}
        start={{ kind: 'menu', onClick: () => page.openMenu() }}
      >
        <SearchButton onClick={() => page.openSearchPage()} />
        <CartButton count={page.cartCount} onClick={() => page.openMyCart()} />
      </Header>
      {page.customSpinner === 0 ? (
        <LoadingImage />
      ) : (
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
      )}
    </>
  );
}
