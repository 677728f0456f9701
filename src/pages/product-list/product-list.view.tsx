import { CartButton, Header, SearchButton } from '../../ui/components/Header';
import { isSet } from '../../app/shape';
import { GrowingList } from '../../ui/components/GrowingList';
import { LoadingImage } from '../../ui/components/LoadingImage';
import { RichText } from '../../ui/components/RichText';
import type { ProductListPage } from './product-list';
import { FavouriteMark, ProductTile } from './product-tile.view';
import './product-list.css';

export function ProductListView({ page }: { page: ProductListPage }) {
  return (
    <>
      <Header
        title={<RichText html={typeof page.category === 'string' ? page.category : String(page.category ?? '')} />}
        start={page.isRoot ? { kind: 'menu', onClick: () => page.openMenu() } : { kind: 'back', onClick: () => page.back() }}
      >
        <SearchButton onClick={() => page.openSearchPage()} />
        <CartButton count={page.cartCount} onClick={() => page.openMyCart()} />
      </Header>
      {page.customSpinner === 0 ? (
        <LoadingImage />
      ) : (
        <main class="content">
          <GrowingList
            class="product-list"
            items={page.productList}
            render={(item) => (
              <ProductTile
                key={String(item.id)}
                item={item}
                count={item.count}
                marked={isSet(item.isFavourite)}
                onAdd={() => page.addItemToCart(item)}
                onPlus={() => page.plusCartItem(item)}
                onMinus={() => page.minusCartItem(item)}
                corner={<FavouriteMark item={item} onToggle={() => page.toggleFavourite(item)} />}
              />
            )}
          />
        </main>
      )}
    </>
  );
}
