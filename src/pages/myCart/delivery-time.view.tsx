/*
 * Draws the slots of a DeliveryTimePopup as a list of buttons, marking the chosen one, and hands a
 * tapped entry back to the popup object.
 */
import type { DeliveryTimePopup } from './delivery-time';
import './myCart.css';

/**
 * Despite its name, confirmRemoveItem takes the tapped entry as the new slot. Rows are keyed by
 * their time in milliseconds.
 */
export function DeliveryTimePopupView({ content }: { content: DeliveryTimePopup }) {
  return (
    <div class="delivery-time-popup">
      <ul class="slot-list">
        {content.deliveryTimeIntervals.map((entry) => (
          <li key={entry.datetime.getTime()}>
            <button
              type="button"
              class={entry.chosen ? 'slot-row slot-chosen' : 'slot-row'}
              // The chosen slot is said to a screen reader as the current one.
              aria-current={entry.chosen ? 'true' : undefined}
              onClick={() => content.confirmRemoveItem(entry)}
            >
              <span>{entry.label}</span>
              {entry.chosen && (
                <span class="slot-mark" aria-hidden="true">
                  ✓
                </span>
              )}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
