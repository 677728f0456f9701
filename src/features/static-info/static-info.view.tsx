/*
 * Draws an information page from its screen object: the loading image while customSpinner is 0,
 * then the title and its rich text. The header with the menu button stands in both states.
 */
import { Header } from '../../ui/components/Header';
import { LoadingImage } from '../../ui/components/LoadingImage';
import { RichText } from '../../ui/components/RichText';
import type { StaticInfoPage } from './static-info-page';
import './static-info.css';

export function StaticInfoView({ page }: { page: StaticInfoPage }) {
  return (
    <>
      <Header title={page.title} start={{ kind: 'menu', onClick: () => page.openMenu() }} />
      {page.customSpinner === 0 ? (
        <LoadingImage />
      ) : (
        <main class="content info-page">
          <h2>{page.title}</h2>
          <RichText as="div" class="rich-text" html={page.content} />
        </main>
      )}
    </>
  );
}
