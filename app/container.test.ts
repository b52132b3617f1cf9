import { describe, expect, expectTypeOf, it } from 'vitest';
import type { Booking, Model } from './data/records';
import type { Id } from './data/schemas';
import type { Api } from './services/createApi';
import type { Socket } from './services/createSocket';
import { createTestStore } from './testing/createTestStore';

// The typecheck is half of this test: each `@ts-expect-error` fails it when the name would pass.
describe('the services record', () => {
  it('is typed by the registrations: registered names have their own types', () => {
    const { services, db } = createTestStore({ handlers: [] });
    expectTypeOf(services.api).toEqualTypeOf<Api>();
    expectTypeOf(services.socket).toEqualTypeOf<Socket>();
    expectTypeOf(db.isLoading()).toEqualTypeOf<boolean>();
    expectTypeOf(db.getUser()).toEqualTypeOf<Model | null>();
    expectTypeOf(db.findBooking).toEqualTypeOf<(id: Id) => Booking | undefined>();
    expect(db.isLoading()).toBe(false);
    expect(db.findBooking(1)).toBeUndefined();
  });

  it('refuses a name that was never registered, at typecheck as when it runs', () => {
    const { services, db } = createTestStore({ handlers: [] });
    // @ts-expect-error a selector name with a letter missing
    expect(() => db.getVerifiedBooking()).toThrow('Selector `getVerifiedBooking` does not exist');
    // @ts-expect-error the table key in a find selector's place
    expect(() => db.findBookings(1)).toThrow('Selector `findBookings` does not exist');
    // @ts-expect-error a service that was never registered
    expect(services.sockets).toBeUndefined();
  });
});
