/*
 * Draws the product list screen from its page object: a header over the tiles, with every tap
 * handed back to a page method. A root page gets a menu button, any other a back button. The
 * category passes through String, so RichText receives a string even when it is missing.
 */
import { CartButton, Header, SearchButton } from '../../ui/components/Header';
import { RichText } from '../../ui/components/RichText';
import type { ProductListPage } from './product-list';
import { FavouriteMark, TileList } from '../../features/cart-tiles/product-tile.view';

export function ProductListView({ page }: { page: ProductListPage }) {
  return (
    <>
      <Header
        title={<RichText html={typeof page.category === 'string' ? page.category : String(page.category ?? '')} />}
        start={
          page.isRoot ? { kind: 'menu', onClick: () => page.openMenu() } : { kind: 'back', onClick: () => page.back() }
        }
      >
        <SearchButton onClick={() => page.openSearchPage()} />
        <CartButton count={page.cartCount} onClick={() => page.openMyCart()} />
      </Header>
      <TileList
        page={page}
        corner={(item) => <FavouriteMark item={item} onToggle={() => page.toggleFavourite(item)} />}
      />
    </>
  );
}
