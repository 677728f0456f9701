// An order's figures and fields as the store sends them, read for the order screens.
import { partText } from '../address-entries/address-entry';
import type { JsonRecord } from '../../../contract/read';

/** A field shown as received: a text as it is, a number as its decimal text, anything else empty. */
export function shown(rec: JsonRecord, key: string): string {
  return partText(rec, key);
}

/** The order reference: `invoice_prefix` and `invoice_no` joined without separator. */
export function orderRef(rec: JsonRecord): string {
  return shown(rec, 'invoice_prefix') + shown(rec, 'invoice_no');
}
