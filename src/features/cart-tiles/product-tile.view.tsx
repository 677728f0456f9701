// One product tile, shared by the product list, the favourites and the cart. The screens differ
// only in what they pass: the favourite mark or a delete icon, and their own figures.
import type { ComponentChildren } from 'preact';
import { Component, createContext } from 'preact';
import { useContext, useId, useLayoutEffect, useRef } from 'preact/hooks';
import { isSet } from '../../../contract/read';
import { Icon } from '../../ui/components/Icon';
import { GrowingList } from '../../ui/components/GrowingList';
import { LoadingImage } from '../../ui/components/LoadingImage';
import { Picture } from '../../ui/components/Picture';
import { changesLater } from '../../ui/redraw';
import { RichText } from '../../ui/components/RichText';
import type { CartTileScreen } from './cart-tile-screen';
import type { ProductItem } from '../../providers/products-provider/product-item';
import './product-tile.css';

interface TileProps {
  item: ProductItem;
  /** What the tile shows of the item, so that a tile is drawn again only when these change. */
  count: number;
  marked?: boolean;
  // The cart controls change nothing shown at once: the count changes when the cart has done it,
  // an alert they open draws itself.
  /** The add-to-cart button at a count of 0; a cart tile has none, since it goes at 0. */
  onAdd?: () => void;
  onPlus: () => void;
  onMinus: () => void;
  /** The favourite mark, or the delete icon, at the tile's corner. */
  corner: ComponentChildren;
}

/** The id of the tile's product name, which describes each of its controls. */
const TileName = createContext<string | undefined>(undefined);

function Tile({ item, onAdd, onPlus, onMinus, corner }: TileProps) {
  const onOffer = isSet(item.discountPercentage);
  const nameId = useId();
  const inCart = item.count > 0;
  // Add turns into the stepper and back: focus goes to the control that took the tapped one's
  // place (the plus, or add again at 0), as long as it has not gone elsewhere meanwhile.
  const cartControls = useRef<HTMLDivElement>(null);
  const tapped = useRef(false);
  useLayoutEffect(() => {
    const place = cartControls.current;
    if (!tapped.current || !place) return;
    tapped.current = false;
    const active = place.ownerDocument.activeElement;
    if (active && active !== place.ownerDocument.body && active.isConnected) return;
    place.querySelector<HTMLElement>(inCart ? '.stepper-button:last-child' : '.add-button')?.focus();
  }, [inCart]);
  return (
    // A list item by role: the groups it is drawn in are no lists of their own.
    <div class="product-tile" role="listitem">
      <div class="tile-picture">
        <Picture src={item.image} alt="" width={88} height={88} loading="lazy" />
        {onOffer && <span class="offer-badge">{String(item.discountPercentage)}% OFF</span>}
      </div>
      <div class="tile-body">
        <div class="tile-head">
          <h2 class="tile-name" id={nameId}>
            <RichText html={item.name} />
          </h2>
          <TileName.Provider value={nameId}>{corner}</TileName.Provider>
        </div>
        {item.unit !== undefined && <p class="tile-unit">{item.unit}</p>}
        <div class="tile-prices">
          <p class="tile-price">AED {item.amount ?? ''}</p>
          {onOffer && (
            <p class="tile-regular">
              <s>AED {item.perUnitAmount ?? ''}</s>
            </p>
          )}
        </div>
        <div class="tile-cart" ref={cartControls}>
          {item.count > 0 ? (
            <div class="stepper">
              <button
                type="button"
                class="icon-button stepper-button"
                aria-label="Decrease quantity"
                aria-describedby={nameId}
                onClick={(event) => {
                  changesLater(event);
                  tapped.current = true;
                  onMinus();
                }}
              >
                <Icon name="minus" />
              </button>
              <span class="stepper-count">{item.count}</span>
              <button
                type="button"
                class="icon-button stepper-button"
                aria-label="Increase quantity"
                aria-describedby={nameId}
                onClick={(event) => {
                  changesLater(event);
                  onPlus();
                }}
              >
                <Icon name="plus" />
              </button>
            </div>
          ) : (
            onAdd && (
              <button
                type="button"
                class="icon-button add-button"
                aria-label="Add to cart"
                aria-describedby={nameId}
                onClick={(event) => {
                  changesLater(event);
                  tapped.current = true;
                  onAdd();
                }}
              >
                <Icon name="cart" />
              </button>
            )
          )}
        </div>
        {item.loyaltyAmount !== undefined && (
          <p class="tile-loyalty">
            <Icon name="creditcard" /> Gold Member Price: AED {item.loyaltyAmount}
          </p>
        )}
      </div>
    </div>
  );
}

// Items change in place; the handlers and the corner are made anew on every drawing but act on
// the same item, so they are left out of the comparison.
export class ProductTile extends Component<TileProps> {
  override shouldComponentUpdate(next: TileProps): boolean {
    const now = this.props;
    return !(now.item === next.item && now.count === next.count && now.marked === next.marked);
  }

  override render() {
    return <Tile {...this.props} />;
  }
}

export function FavouriteMark({ item, onToggle }: { item: ProductItem; onToggle: () => void }) {
  const marked = isSet(item.isFavourite);
  const product = useContext(TileName);
  return (
    <button
      type="button"
      class="icon-button favourite-mark"
      aria-label="Favourite"
      aria-describedby={product}
      aria-pressed={marked}
      onClick={onToggle}
    >
      <Icon name={marked ? 'heart-fill' : 'heart'} />
    </button>
  );
}

export function DeleteIcon({ label, onDelete }: { label: string; onDelete: () => void }) {
  const product = useContext(TileName);
  return (
    <button
      type="button"
      class="icon-button delete-icon"
      aria-label={label}
      aria-describedby={product}
      onClick={onDelete}
    >
      <Icon name="trash" />
    </button>
  );
}

/** Tiles per group that the browser skips while out of view. */
export const TILE_CHUNK = 8;

/**
 * The loading image, then the screen's tiles with their cart controls and the given corner; what
 * the screen says of the list (`children`) comes first.
 */
export function TileList({
  page,
  corner,
  children,
}: {
  page: CartTileScreen;
  corner: (item: ProductItem) => ComponentChildren;
  children?: ComponentChildren;
}) {
  if (page.customSpinner === 0) return <LoadingImage />;
  return (
    <main class="content">
      {children}
      <GrowingList
        class="product-list"
        items={page.productList}
        chunk={TILE_CHUNK}
        render={(item) => (
          <ProductTile
            key={String(item.id)}
            item={item}
            count={item.count}
            marked={isSet(item.isFavourite)}
            onAdd={() => page.addItemToCart(item)}
            onPlus={() => page.plusCartItem(item)}
            onMinus={() => page.minusCartItem(item)}
            corner={corner(item)}
          />
        )}
      />
    </main>
  );
}
