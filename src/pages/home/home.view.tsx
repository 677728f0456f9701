import { useEffect } from 'preact/hooks';
import { CartButton, Header, SearchButton } from '../../ui/components/Header';
import { LoadingImage } from '../../ui/components/LoadingImage';
import { later } from '../../ui/later';
import logo from '../../assets/images/logo.svg?url';
import type { HomePage } from './home';

const dashboard = later(
  () => import('./home-dashboard.view').then((m) => m.HomeDashboard),
  () => <LoadingImage />,
);

export function HomeView({ page }: { page: HomePage }) {
  // Fetched as home is first drawn, beside the store's replies that the dashboard waits for.
  useEffect(() => void dashboard.fetch().catch(() => {}), []);
  return (
    <>
      <Header
        title={<img class="toolbar-logo" src={logo} alt="Halvane Super Market" width={132} height={32} />}
        start={{ kind: 'menu', onClick: () => page.openMenu() }}
      >
        <SearchButton />
        <CartButton count={page.cartCount} onClick={() => page.openMyCart()} />
      </Header>
      {page.customSpinner === 0 ? <LoadingImage /> : <dashboard.View page={page} />}
    </>
  );
}
