/*
 * Draws the notification list from the page's state and sends taps back to it. customSpinner picks
 * between the loading image and the content, where an empty list gets a note.
 */
import { Header } from '../../ui/components/Header';
import { EmptyNote } from '../../ui/components/EmptyNote';
import { LoadingImage } from '../../ui/components/LoadingImage';
import { NotificationCard } from '../../features/notification-card/notification-card.view';
import type { NotificationPage } from './notification';

/**
 * Index keys suit a list that is replaced as a whole and whose entries may lack an id. The page,
 * not the view, handles a tap on an entry without one.
 */
export function NotificationView({ page }: { page: NotificationPage }) {
  return (
    <>
      <Header title="Notification" start={{ kind: 'menu', onClick: () => page.openMenu() }} />
      {page.customSpinner === 0 ? (
        <LoadingImage />
      ) : (
        <main class="content">
          {page.all_notification.length === 0 && <EmptyNote text="No notifications yet." />}
          <ul class="notification-list">
            {page.all_notification.map((n, i) => (
              <li key={i}>
                <NotificationCard {...n} onOpen={() => page.notificationDetails(n)} />
              </li>
            ))}
          </ul>
        </main>
      )}
    </>
  );
}
