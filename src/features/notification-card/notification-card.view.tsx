// One notification: its title as heading, its text, and "date at time". Everything is plain text:
// markup in a notification shows as written.
import type { ComponentChildren } from 'preact';
import { whenLine } from './notification-record';
import './notification-card.css';

interface CardProps {
  title: string | undefined;
  content: string | undefined;
  notificationDate: string | undefined;
  notificationTime: string | undefined;
  /** Makes the whole card a control that opens the notification. */
  onOpen?: () => void;
}

export function NotificationCard({ title, content, notificationDate, notificationTime, onOpen }: CardProps) {
  const when = whenLine(notificationDate, notificationTime);
  let heading: ComponentChildren = title;
  if (onOpen) {
    heading = (
      // A notification without a title is still named by its text.
      <button
        type="button"
        class="notification-open"
        aria-label={title ? undefined : content || 'Notification'}
        onClick={onOpen}
      >
        {title}
      </button>
    );
  }
  return (
    <article class={onOpen ? 'notification-card tappable' : 'notification-card'}>
      <h2 class="notification-title">{heading}</h2>
      {content && <p class="notification-content">{content}</p>}
      {when && <p class="notification-when">{when}</p>}
    </article>
  );
}
