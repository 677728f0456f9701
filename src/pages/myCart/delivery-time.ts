// The delivery-time popover: one row per slot, its day and clock time on the store's clock, the
// chosen one marked; a tapped row tells the cart.
import type { AppContext } from '../../core/context';
import type { DeliverySlot } from '../../core/events';
import type { PopoverContent } from '../../ui/overlays';
import { slotDate, slotLabel, slotTime } from './delivery-slots';

export interface DeliveryTimeParams {
  deliveryTimeSlots: readonly Date[];
  /** The current choice as the cart's header shows it. */
  deliveryTime: string | undefined;
  /** The chosen slot, marked in the list. */
  chosen?: Date;
  /** When the slots were built: today and tomorrow are told from it. */
  builtAt?: Date;
}

/** A row of the list: the slot the cart is told of, as the shopper reads it, and whether it is the chosen one. */
export interface SlotRow extends DeliverySlot {
  label: string;
  chosen: boolean;
}

export class DeliveryTimePopup implements PopoverContent {
  readonly kind = 'DeliveryTimePopup';
  readonly label = 'Delivery Time';
  readonly size = 'tall';
  // On a phone it spans the screen evenly below its control, however far from the edge that sits.
  readonly centredOnPhones = true;
  readonly deliveryTimeIntervals: SlotRow[];
  readonly deliveryTime: string | undefined;

  constructor(
    private readonly ctx: AppContext,
    params: DeliveryTimeParams,
  ) {
    this.deliveryTime = params.deliveryTime;
    const zone = ctx.settings.storeTimeZone;
    const builtAt = params.builtAt ?? new Date(ctx.clock.now());
    const chosen = params.chosen?.getTime();
    this.deliveryTimeIntervals = params.deliveryTimeSlots.map((datetime) => ({
      date: slotDate(ctx.locale, datetime, zone),
      time: slotTime(ctx.locale, datetime, zone),
      datetime,
      label: slotLabel(ctx.locale, datetime, builtAt, zone),
      chosen: datetime.getTime() === chosen,
    }));
  }

  /** A tapped row: the cart takes its time, and the popover closes. */
  confirmRemoveItem(entry: DeliverySlot): void {
    const { date, time, datetime } = entry;
    this.ctx.events.publish('deliveryTimeSelected', [{ date, time, datetime }]);
    this.ctx.popovers.close(this);
  }
}
