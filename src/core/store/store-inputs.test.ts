/*
 * Holds the types the wire parsers return to the store's input types, so a parsed menu or floor
 * can be handed to the store without a mapping step.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { Staff } from '../pos/index.js';
import { parseFloor, parseMenu, type ServerFloor, type ServerMenu } from '../wire/index.js';
import type { FloorAreaInput, MenuInput } from './index.js';

describe('store inputs', () => {
  it('take the parsed server menu and floor as they are', () => {
    // These expectations do nothing at run time; a mismatch shows only when types are checked.
    expectTypeOf<ServerMenu>().toExtend<MenuInput>();
    expectTypeOf<ServerFloor['areas']>().toExtend<readonly FloorAreaInput[]>();
    expectTypeOf<ServerFloor['staff']>().toExtend<readonly Staff[]>();

    const menu: MenuInput = parseMenu({ version: '1', outlets: [], categories: [], modifierGroups: [] });
    const areas: readonly FloorAreaInput[] = parseFloor({ version: '1', areas: [], checks: [], staff: [] }).areas;
    expect([menu.outlets, areas]).toEqual([[], []]);
  });
});
