import { CartButton, Header } from '../../ui/components/Header';
import { DeleteIcon, TileList } from '../../features/cart-tiles/product-tile.view';
import type { FavouritesPage } from './favourites';

export function FavouritesView({ page }: { page: FavouritesPage }) {
  return (
    <>
      <Header title="Favourites" start={{ kind: 'menu', onClick: () => page.openMenu() }}>
        <CartButton count={page.cartCount} onClick={() => page.openMyCart()} />
      </Header>
      <TileList
        page={page}
        corner={(item) => <DeleteIcon label="Remove from favourites" onDelete={() => page.removeFavourite(item)} />}
      />
    </>
  );
}
