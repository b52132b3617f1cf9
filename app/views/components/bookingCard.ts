/*
 * Turns a loosely typed booking entity into the flat values a card takes. The casts only tell the
 * compiler what a field holds and convert nothing at run time; `!!` alone changes a value, to true
 * or false.
 */
import type { Entity, Id } from '../../data/schemas';

/** The card inputs a listed booking gives, besides its handlers. */
export function bookingCard(booking: Entity, isPremium: boolean) {
  // Either may be absent, so their fields are read with `?.` and come out undefined.
  const user = booking.user as Entity | undefined;
  const location = booking.location as Entity | null | undefined;
  return {
    id: booking.id as Id,
    customerName: booking.customer_name as string,
    userScore: user?.score as number | null | undefined,
    userQuality: user?.quality as number | null | undefined,
    isUserPremium: !!user?.premium,
    date: booking.date as Date,
    placeId: location?.place_id as string | undefined,
    locationName: location?.name as string | undefined,
    duration: booking.duration as number,
    total: booking.total_formatted as string,
    incall: !!booking.incall,
    isPremium,
  };
}
