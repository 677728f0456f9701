import type { DeliveryTimePopup } from './delivery-time';
import './myCart.css';

export function DeliveryTimePopupView({ content }: { content: DeliveryTimePopup }) {
  return (
    <div class="delivery-time-popup">
      <ul class="slot-list">
        {content.deliveryTimeIntervals.map((entry) => (
          <li key={entry.datetime.getTime()}>
            <button type="button" class="slot-row" onClick={() => content.confirmRemoveItem(entry)}>
              {entry.date} - {entry.time}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
