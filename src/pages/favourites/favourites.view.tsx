import { CartButton, Header } from '../../ui/components/Header';
import { isSet } from '../../app/shape';
import { GrowingList } from '../../ui/components/GrowingList';
import { LoadingImage } from '../../ui/components/LoadingImage';
import { DeleteIcon, ProductTile } from '../product-list/product-tile.view';
import type { FavouritesPage } from './favourites';
import '../product-list/product-list.css';

export function FavouritesView({ page }: { page: FavouritesPage }) {
  return (
    <>
      <Header title="Favourites" start={{ kind: 'menu', onClick: () => page.openMenu() }}>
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
                corner={<DeleteIcon label="Remove from favourites" onDelete={() => page.removeFavourite(item)} />}
              />
            )}
          />
        </main>
      )}
    </>
  );
}
