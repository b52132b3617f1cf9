// The requests the benches of the requests screen put in the store, built here and handed to the page.

/**
 * The actions that put `count` requests of clients and a complete, offline provider in the store. Each
 * run's ids are its own (from `run` × 10,000), so that a run draws new cards; `expired` requests were
 * made over ten minutes ago, show 00:00 and leave the list.
 */
export function fakeRequests(count: number, run: number, expired: boolean, now = Date.now()) {
  const bookings: Record<number, object> = {};
  const ids: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = run * 10_000 + i + 1;
    ids.push(id);
    bookings[id] = {
      id,
      customer_name: `Client ${i}`,
      date: new Date(now + 3_600_000 + i * 60_000),
      // A request lapses ten minutes after it was made.
      requested_at: new Date(now - (expired ? 700_000 : (i % 540) * 1000)),
      duration: 60,
      incall: i % 3 === 0,
      location: { place_id: `place-${i % 20}`, name: `Place ${i % 20}` },
      total_formatted: '฿3,800',
      user: { score: 4.2, quality: 78, premium: true },
      verified: true,
      accepted: false,
    };
  }
  const provider = {
    id: 1,
    published: true,
    online: false,
    premium: true,
    city: { name: 'Bangkok' },
  };
  return [
    {
      type: 'bookings/list/fulfilled',
      payload: { entities: { bookings }, result: ids },
      meta: { resource: 'bookings' },
    },
    { type: 'app/setUser', payload: { entities: { models: { 1: provider } }, result: 1 } },
  ];
}
