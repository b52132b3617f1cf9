/*
 * Flattens a booking and its nested user and location into the plain values a card takes. A
 * missing user or location leaves its fields undefined, while the `!!` flags still come out false.
 */
import type { ListedBooking } from '../../../data/records';

/** The card inputs a listed booking gives, besides its handlers. */
export function bookingCard(booking: ListedBooking, isPremium: boolean) {
  const { user, location } = booking;
  return {
    id: booking.id,
    customerName: booking.customer_name,
    userScore: user?.score,
    userQuality: user?.quality,
    isUserPremium: !!user?.premium,
    date: booking.date,
    placeId: location?.place_id,
    locationName: location?.name,
    duration: booking.duration,
    total: booking.total_formatted,
    incall: !!booking.incall,
    isPremium,
  };
}
