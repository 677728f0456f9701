/*
 * Runs the areas and buildings readers over replies that put one odd entry beside a good one, and
 * checks what is kept, what is logged and which choices follow. In both tables the records read go
 * on to pickArea, so a field the reader lets through is also tested for its effect on the choice.
 * A reply that is not a list at all throws instead.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord, BuildingRecord } from '../../../contract/areas';
import { readReply } from '../../../contract/readers';
import type { ReadLog } from '../../../contract/read';
import { pickArea } from './location-choice';

const readAreas = (reply: unknown, log: ReadLog) => readReply('getAreas', reply, log);
const readBuildings = (reply: unknown, log: ReadLog) => readReply('getBuildings', reply, log);

function reading() {
  const lines: string[] = [];
  return { lines, log: { write: (line: string) => void lines.push(line) } };
}

const GOOD_AREA = { id: 1, location: 'Marina' };
const GOOD_BUILDING = { id: 11, location: 'Marina Tower', locationId: 1 };

describe('reading the areas reply', () => {
  // An odd area sits beside a good one; a record is kept with its odd fields absent, an entry that
  // is not a record is left out. Picking a kept area offers the buildings of its id.
  it.each<[string, unknown, AreaRecord | undefined, string[]]>([
    ['null', null, undefined, []],
    ['a nested list', [{ id: 3, location: 'JLT' }], undefined, []],
    ['no id', { location: 'JLT' }, { id: undefined, location: 'JLT' }, []],
    ['a null id', { id: null, location: 'JLT' }, { id: undefined, location: 'JLT' }, []],
    ['a text of digits for the id', { id: '3', location: 'JLT' }, { id: '3', location: 'JLT' }, ['Cluster A']],
    // a name sent as a number is its digits, and the area is picked by them
    ['a number for the name', { id: 3, location: 7 }, { id: 3, location: '7' }, ['Cluster A']],
    ['a list for the name', { id: 3, location: ['JLT'] }, { id: 3, location: undefined }, []],
  ])('an area with %s', (_w, odd, kept, offered) => {
    const { lines, log } = reading();
    const areas = readAreas([GOOD_AREA, odd], log);
    // toEqual treats a field set to undefined like an absent one, so an undefined id in the table
    // stands for either.
    expect(areas).toEqual(kept ? [GOOD_AREA, kept] : [GOOD_AREA]);
    // An entry left out writes one log line; a record kept with an odd field writes none.
    expect(lines).toHaveLength(kept ? 0 : 1);
    const buildings = readBuildings([{ id: 31, location: 'Cluster A', locationId: 3 }], log);
    // A kept area without a name cannot be picked by text, so it offers nothing. With a name, the
    // id decides: the text '3' equals the building's number 3, an absent id equals none.
    const picked = kept?.location ? pickArea(kept.location, areas, buildings) : undefined;
    expect(picked?.choices.map((b) => b.location) ?? []).toEqual(offered);
  });

  it('a reply that is no list ends the step', () => {
    expect(() => readAreas({ areas: [GOOD_AREA] }, reading().log)).toThrow(/not a list/);
  });
});

describe('reading the buildings reply', () => {
  it.each<[string, unknown, BuildingRecord | undefined, boolean]>([
    ['null', null, undefined, false],
    ['a nested list', [{ id: 12, location: 'Gate', locationId: 1 }], undefined, false],
    ['no area id', { id: 12, location: 'Gate' }, { id: 12, location: 'Gate', locationId: undefined }, false],
    [
      'a text of digits for the area id',
      { id: 12, location: 'Gate', locationId: '1' },
      { id: 12, location: 'Gate', locationId: '1' },
      true,
    ],
    [
      'a text for the area id',
      { id: 12, location: 'Gate', locationId: 'one' },
      { id: 12, location: 'Gate', locationId: 'one' },
      false,
    ],
    ['no id', { location: 'Gate', locationId: 1 }, { id: undefined, location: 'Gate', locationId: 1 }, true],
    [
      'a number for the name',
      { id: 12, location: 12, locationId: 1 },
      { id: 12, location: '12', locationId: 1 },
      true,
    ],
  ])('a building with %s', (_w, odd, kept, offered) => {
    const { lines, log } = reading();
    const buildings = readBuildings([odd, GOOD_BUILDING], log);
    expect(buildings).toEqual(kept ? [kept, GOOD_BUILDING] : [GOOD_BUILDING]);
    expect(lines).toHaveLength(kept ? 0 : 1);
    // The good area is in the list under this name, so the pick is defined whatever the odd
    // building was.
    const { choices } = pickArea('Marina', [GOOD_AREA], buildings)!;
    // A locationId of '1' matches area id 1, while 'one' or none does not; the building's own id
    // plays no part.
    expect(choices).toEqual(offered ? [kept, GOOD_BUILDING] : [GOOD_BUILDING]);
  });

  it('a reply that is no list ends the step', () => {
    // Null as one entry is merely left out, but null as the whole reply throws.
    expect(() => readBuildings(null, reading().log)).toThrow(/not a list/);
  });
});
