/** The app's copy of the phone records accepts what the till's views produce (checked by the type checker). */
import { describe, expectTypeOf, it } from 'vitest';
import type * as Till from '../../src/main/lan/views.js';
import type * as App from './phone-types.js';

describe('the phone records', () => {
  it('take every record the till answers', () => {
    expectTypeOf<Till.PhoneAppState>().toExtend<App.PhoneAppState>();
    expectTypeOf<Till.PhoneFloor>().toExtend<App.PhoneFloor>();
    expectTypeOf<Till.PhoneMenu>().toExtend<App.PhoneMenu>();
    expectTypeOf<Till.PhoneCheck>().toExtend<App.PhoneCheck>();
  });
});
