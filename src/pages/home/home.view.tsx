import { CartButton, Header, SearchButton } from '../../ui/components/Header';
import { LoadingImage } from '../../ui/components/LoadingImage';
import { later } from '../../ui/later';
import logo from '../../assets/images/logo.svg?url';
import type { HomePage } from './home';

const dashboard = later(
  () => import('./home-dashboard.view').then((m) => m.HomeDashboard),
  () => <LoadingImage />,
);

/** Fetches the dashboard's module now, for a start that will show home. */
export const fetchHomeDashboard = (): Promise<unknown> => dashboard.fetch();

export function HomeView({ page }: { page: HomePage }) {
  // Asked for while home is first drawn (once: the fetch is shared), so the module comes beside
  // the store's replies that the dashboard waits for, not a frame after them.
  void dashboard.fetch().catch(() => {});
  return (
    <>
      <Header
        title={<img class="toolbar-logo" src={logo} alt="Halvane Super Market" width={132} height={32} />}
        start={{ kind: 'menu', onClick: () => page.openMenu() }}
      >
        <SearchButton onClick={() => page.openSearchPage()} />
        <CartButton count={page.cartCount} onClick={() => page.openMyCart()} />
      </Header>
      {page.customSpinner === 0 ? <LoadingImage /> : <dashboard.View page={page} />}
    </>
  );
}
