/*
 * Shows one notification as a card once the page's customSpinner leaves 0, and the loading image
 * before that. The back button works in both states.
 */
import { Header } from '../../ui/components/Header';
import { LoadingImage } from '../../ui/components/LoadingImage';
import { NotificationCard } from '../../features/notification-card/notification-card.view';
import type { NotificationDetailsPage } from './notificationDetails';

/**
 * No onOpen is passed, unlike in the list: the notification is already open. Undefined fields go
 * to the card as they are.
 */
export function NotificationDetailsView({ page }: { page: NotificationDetailsPage }) {
  return (
    <>
      <Header title="Notification Details" start={{ kind: 'back', onClick: () => page.back() }} />
      {page.customSpinner === 0 ? (
        <LoadingImage />
      ) : (
        <main class="content notification-details">
          <NotificationCard
            title={page.title}
            content={page.content}
            notificationDate={page.notificationDate}
            notificationTime={page.notificationTime}
          />
        </main>
      )}
    </>
  );
}
