// How far an order has come, as the history and the order's details tell it: three steps, each
// with its words, its icon and the store's statuses that stand at it. A status the store names
// that is none of these stands at no step.
import type { IconName } from '../../ui/icons';

export interface OrderStep {
  label: string;
  icon: IconName;
  statuses: readonly string[];
}

export const ORDER_STEPS: readonly OrderStep[] = [
  // Every order the store has taken has reached this one, whatever its status says.
  { label: 'Order Placed', icon: 'order-placed', statuses: ['Placed', 'Processing'] },
  { label: 'On The Way', icon: 'delivery', statuses: ['Shipped'] },
  { label: 'Delivered', icon: 'delivered', statuses: ['Complete'] },
];

/** The step an order of this status stands at, matched exactly; none for any other status. */
export function orderStep(status: string): OrderStep | undefined {
  return ORDER_STEPS.find((step) => step.statuses.includes(status));
}
