// The delivery-time popover: one row per slot, date and clock time; a tapped row tells the cart.
import type { AppContext } from '../../app/context';
import type { DeliverySlot } from '../../app/events';
import type { PopoverContent } from '../../ui/overlays';
import { slotDate, slotTime } from './delivery-slots';

export interface DeliveryTimeParams {
  deliveryTimeSlots: readonly Date[];
  /** The current choice; not marked in the list. */
  deliveryTime: string | undefined;
}

export class DeliveryTimePopup implements PopoverContent {
  readonly kind = 'DeliveryTimePopup';
  readonly label = 'Delivery Time';
  readonly size = 'tall';
  readonly deliveryTimeIntervals: DeliverySlot[];
  readonly deliveryTime: string | undefined;

  constructor(
    private readonly ctx: AppContext,
    params: DeliveryTimeParams,
  ) {
    this.deliveryTime = params.deliveryTime;
    this.deliveryTimeIntervals = params.deliveryTimeSlots.map((datetime) => ({
      date: slotDate(ctx.locale, datetime),
      time: slotTime(ctx.locale, datetime),
      datetime,
    }));
  }

  /** A tapped row: the cart takes its time, and the popover closes. */
  confirmRemoveItem(entry: DeliverySlot): void {
    this.ctx.events.publish('deliveryTimeSelected', [entry]);
    this.ctx.popovers.close(this);
  }
}
