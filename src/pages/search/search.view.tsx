/*
 * Draws the product search screen from the page object passed in and holds no state of its own.
 * Typing, submitting and tapping go back to that object as method calls, and what is shown is read
 * from its fields. The lower half follows `resultsFor`, the text last searched, while the field
 * and its clear button follow `query`, the text as typed. The two differ during the typing pause,
 * so after a first letter the recent searches stay until the pause ends.
 */
import { CartButton, Header } from '../../ui/components/Header';
import { Icon } from '../../ui/components/Icon';
import { FavouriteMark, TileList } from '../../features/cart-tiles/product-tile.view';
import type { SearchPage } from './search';
import './search.css';

export function SearchView({ page }: { page: SearchPage }) {
  return (
    <>
      <Header title="Search" start={{ kind: 'back', onClick: () => page.back() }}>
        <CartButton count={page.cartCount} onClick={() => page.openMyCart()} />
      </Header>
      <form
        class={page.query === '' ? 'search-bar' : 'search-bar with-clear'}
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Skips what is left of the typing pause, so results come at once, and keeps the text
          // among the recent searches.
          page.submit();
        }}
      >
        <Icon name="search" />
        <input
          class="search-field"
          type="search"
          aria-label="Search products"
          placeholder="Search products"
          autocomplete="off"
          enterkeyhint="search"
          dir="auto"
          data-starts-here
          value={page.query}
          onInput={(e) => page.typed(e.currentTarget.value)}
        />
        {page.query !== '' && (
          <button type="button" class="icon-button" aria-label="Clear search" onClick={() => page.clear()}>
            <Icon name="close" />
          </button>
        )}
      </form>
      {page.resultsFor === '' ? (
        <RecentSearches page={page} />
      ) : (
        <TileList
          page={page}
          corner={(item) => <FavouriteMark item={item} onToggle={() => page.toggleFavourite(item)} />}
        >
          <SearchState page={page} />
        </TileList>
      )}
    </>
  );
}

/**
 * "No products match" waits until loading ends, because a category still to come may hold a match.
 * It can appear together with the failure line, since an empty result may be due to the categories
 * that failed.
 */
function SearchState({ page }: { page: SearchPage }) {
  const { catalogue } = page;
  return (
    <div class="search-state">
      {page.searching && (
        <p class="search-progress">
          {catalogue.total
            ? `Searching ${catalogue.searched} of ${catalogue.total} categories…`
            : 'Searching categories…'}
        </p>
      )}
      {!page.searching && page.productList.length === 0 && (
        <p class="search-none">No products match “{page.resultsFor}”.</p>
      )}
      {catalogue.failed && !page.searching && (
        <p class="search-failed">
          Some categories could not be searched.
          <button type="button" class="link-button" onClick={() => page.retry()}>
            Try again
          </button>
        </p>
      )}
    </div>
  );
}

function RecentSearches({ page }: { page: SearchPage }) {
  // With nothing to list, the heading and its Clear button are left out too.
  if (page.recent.length === 0) return <main class="content" />;
  // Each entry's text is its list key, so the texts must differ; `remember` sees to that by
  // dropping an older entry that folds to the same text.
  return (
    <main class="content recent-searches">
      <div class="recent-head">
        <h2>Recent searches</h2>
        <button type="button" class="link-button" onClick={() => page.clearRecent()}>
          Clear
        </button>
      </div>
      <ul class="recent-list">
        {page.recent.map((text) => (
          <li key={text}>
            <button type="button" class="recent-entry" onClick={() => page.runRecent(text)}>
              <Icon name="search" />
              <span class="recent-text" dir="auto">
                {text}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
