/*
 * Draws the favourites page. The empty note takes the place of the tile list only once
 * customSpinner is 1 and noFavourites holds; until then the list is rendered even with no tiles,
 * so the note does not appear while cart look-ups are still outstanding.
 */
import { CartButton, Header } from '../../ui/components/Header';
import { EmptyNote } from '../../ui/components/EmptyNote';
import { DeleteIcon, TileList } from '../../features/cart-tiles/product-tile.view';
import type { FavouritesPage } from './favourites';

export function FavouritesView({ page }: { page: FavouritesPage }) {
  return (
    <>
      <Header title="Favourites" start={{ kind: 'menu', onClick: () => page.openMenu() }}>
        <CartButton count={page.cartCount} onClick={() => page.openMyCart()} />
      </Header>
      {page.customSpinner === 1 && page.noFavourites ? (
        <main class="content">
          <EmptyNote text="No favourites yet. Tap the heart on a product to keep it here." />
        </main>
      ) : (
        <TileList
          page={page}
          corner={(item) => <DeleteIcon label="Remove from favourites" onDelete={() => page.removeFavourite(item)} />}
        />
      )}
    </>
  );
}
