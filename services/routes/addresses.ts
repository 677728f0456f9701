// Addresses: a customer's delivery addresses, each reachable only by its owner.
import type {
  AddAddressReply,
  AddressChangedReply,
  AddressListReply,
  AddressReply,
  AddressWire,
} from '../../contract/addresses';
import { nowIso } from './dates';
import { badRequest, HttpError, notFound } from '../http/fields';
import type { StoreFields } from '../../contract/replies';
import { OrderedMap, type Sent } from '../http/json';
import {
  customer,
  LINE,
  NAME,
  one,
  PHONE,
  run,
  all,
  sessionCustomer,
  spend,
  type RouteContext,
  type RouteGroup,
} from '../http/routing';
import type { AddressRow, AreaRow, BuildingRow, CountRow } from '../data/rows';

/** The addresses one customer may keep; the list never answers more. */
const ADDRESSES_KEPT = 100;

const ADDRESS_SELECT = `
  SELECT a.*, ar.name AS area_name, b.name AS building_name
  FROM addresses a JOIN areas ar ON ar.id = a.area_id LEFT JOIN buildings b ON b.id = a.building_id`;

/** An address with the names of its area and building, as ADDRESS_SELECT reads it. */
interface NamedAddressRow extends AddressRow {
  area_name: string;
  building_name: string | null;
}

function addressRecord(row: NamedAddressRow): AddressWire {
  return {
    address_id: String(row.id),
    firstname: row.first_name,
    lastname: row.last_name,
    company: row.house,
    address_1: row.street,
    landmark: row.landmark,
    district: row.district,
    city: row.city,
    location: row.area_name,
    location_id: row.area_id,
    building: row.building_name ?? '',
    building_id: row.building_id === null ? '' : String(row.building_id),
    phone: row.phone,
  };
}

/** The customer's own address with its area and building names. */
export async function ownAddress(ctx: RouteContext, addressId: number, customerId: number): Promise<NamedAddressRow> {
  const row = await one<NamedAddressRow>(ctx.deps.db, `${ADDRESS_SELECT} WHERE a.id = ?`, addressId);
  // someone else's address is as unknown as one that does not exist
  if (!row || row.customer_id !== customerId) throw notFound('no such address');
  return row;
}

// The columns an address form writes, in the order that the insert and the update bind them.
const INPUT_COLUMNS = [
  'first_name',
  'last_name',
  'house',
  'street',
  'landmark',
  'district',
  'city',
  'area_id',
  'building_id',
  'phone',
] as const;

type AddressInput = Pick<AddressRow, (typeof INPUT_COLUMNS)[number]>;

const inputValues = (input: AddressInput) => INPUT_COLUMNS.map((column) => input[column]);

const INSERT_ADDRESS = `INSERT INTO addresses (customer_id, ${INPUT_COLUMNS.join(', ')}, created_at)
  VALUES (?, ${INPUT_COLUMNS.map(() => '?').join(', ')}, ?) RETURNING id`;
const UPDATE_ADDRESS = `UPDATE addresses SET ${INPUT_COLUMNS.map((column) => `${column} = ?`).join(', ')}
  WHERE id = ? AND customer_id = ?`;

/** The fields an address save sends, by the add form and the edit form alike. */
type AddressField = StoreFields['addAddress'] & StoreFields['editAddress'];

async function addressInput(ctx: RouteContext<AddressField>, emptyBuilding: 'zero' | 'empty'): Promise<AddressInput> {
  const f = ctx.fields;
  const input = {
    first_name: f.text('first_name', NAME, { nonEmpty: true }),
    last_name: f.text('last_name', NAME, { nonEmpty: true }),
    house: f.text('house', LINE, { nonEmpty: true }),
    street: f.text('street', LINE, { nonEmpty: true }),
    landmark: f.text('landmark', LINE, { optional: true }),
    district: f.text('district', LINE, { optional: true }),
    city: f.text('city', LINE, { nonEmpty: true }),
    phone: f.text('phone', PHONE, { optional: true }),
    area_id: f.id('location'),
    building_id: null as number | null,
  };
  const area = await one<Pick<AreaRow, 'id'>>(ctx.deps.db, 'SELECT id FROM areas WHERE id = ?', input.area_id);
  if (!area) throw badRequest('location is not a delivery area');
  // an area without buildings comes as 0 from the add form and as empty text from the edit form
  const building =
    emptyBuilding === 'empty' && f.optional('building') === '' ? 0 : f.id('building', { allowZero: true });
  if (building !== 0) {
    const row = await one<Pick<BuildingRow, 'area_id'>>(ctx.deps.db, 'SELECT area_id FROM buildings WHERE id = ?', building);
    if (!row || row.area_id !== input.area_id) throw badRequest('building is not in that delivery area');
    input.building_id = building;
  }
  return input;
}

export const ADDRESSES = {
  getAddressList: {
    async handle(ctx): Promise<Sent<AddressListReply>> {
      const customerId = await customer(ctx);
      const rows = await all<NamedAddressRow>(
        ctx.deps.db,
        `${ADDRESS_SELECT} WHERE a.customer_id = ? ORDER BY a.id DESC LIMIT ?`,
        customerId,
        ADDRESSES_KEPT,
      );
      // keyed by address id, newest first
      return { status: true, addresses: new OrderedMap(rows.map((r) => [String(r.id), addressRecord(r)])) };
    },
  },

  getAddress: {
    async handle(ctx): Promise<AddressReply> {
      const addressId = ctx.fields.id('address_id');
      return { status: true, address: addressRecord(await ownAddress(ctx, addressId, await sessionCustomer(ctx))) };
    },
  },

  addAddress: {
    async handle(ctx): Promise<AddAddressReply> {
      const customerId = await customer(ctx);
      await spend(ctx, 'address', `customer:${customerId}`);
      const a = await addressInput(ctx, 'zero');
      // counted and added in one write transaction, so two saves at once cannot pass the cap
      const added = await ctx.deps.db.write([`customer:${customerId}`], async (db) => {
        const kept = await one<CountRow>(db, 'SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?', customerId);
        // refused as a failed save: the form stays as it was
        if (kept!.n >= ADDRESSES_KEPT)
          throw new HttpError(409, `An address book holds at most ${ADDRESSES_KEPT} addresses.`);
        return one<Pick<AddressRow, 'id'>>(db, INSERT_ADDRESS, customerId, ...inputValues(a), nowIso(ctx.deps.now));
      });
      return { status: true, addressId: added!.id };
    },
  },

  editAddress: {
    async handle(ctx): Promise<AddressChangedReply> {
      const customerId = await customer(ctx);
      const addressId = ctx.fields.id('address_id');
      const a = await addressInput(ctx, 'empty');
      await ownAddress(ctx, addressId, customerId);
      await run(ctx.deps.db, UPDATE_ADDRESS, ...inputValues(a), addressId, customerId);
      return { status: true };
    },
  },

  deleteAddress: {
    async handle(ctx): Promise<AddressChangedReply> {
      const addressId = ctx.fields.id('address_id');
      const customerId = await sessionCustomer(ctx);
      const changed = await run(ctx.deps.db, 'DELETE FROM addresses WHERE id = ? AND customer_id = ?', addressId, customerId);
      if (changed === 0) throw notFound('no such address');
      return { status: true };
    },
  },
} satisfies RouteGroup;
