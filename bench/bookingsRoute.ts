// The stand-in's `GET bookings`, in a backend process of its own (test mode, a fresh database):
//   1. the time of one answer with the demo data (Mali), with 500 more requests (Nina) and with 5,000
//      more (Ploy), one request to each in turn;
//   2. autocannon, 10 connections for 15 s, on `GET bookings` and `GET chats` of the demo data, in
//      alternating rounds.
// Prints medians and ratios; never fails a build.
import autocannon from 'autocannon';
import { startBackendProcess } from '../server/backendProcess';
import { data, signIn } from '../server/backendClient';
import { demoPhones } from '../server/seed';
import type { Backend } from '../server/start';

const REQUESTS = 21;
const ROUNDS = 3;
const SECONDS = 15;
const CONNECTIONS = 10;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function timedGet(url: string, token: string) {
  const start = performance.now();
  const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  const body = await response.arrayBuffer();
  const took = performance.now() - start;
  if (response.status !== 200) throw new Error(`GET ${url} answered ${response.status}`);
  return { took, bytes: body.byteLength };
}

function load(url: string, token: string): Promise<autocannon.Result> {
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { Authorization: `Bearer ${token}` },
  });
}

const backend = await startBackendProcess();
try {
  const client = backend as unknown as Backend;
  const [mali, nina, ploy] = await Promise.all(demoPhones.map((demo) => signIn(client, demo)));
  for (const [who, count] of [
    [nina, 500],
    [ploy, 5000],
  ] as const)
    await data(client, 'POST', 'test/booking-requests/burst', {
      body: { model_id: who.id, count },
    });
  const providers = [mali, nina, ploy];
  const sizes = await Promise.all(
    providers.map(
      async ({ token }) => (await data<unknown[]>(client, 'GET', 'bookings', { token })).length,
    ),
  );
  const bookingsUrl = `${backend.apiUrl}/bookings`;
  const times = providers.map(() => [] as number[]);
  const bytes = providers.map(() => 0);
  // One warm-up turn, then one request to each provider in turn.
  for (let round = -1; round < REQUESTS; round += 1) {
    for (const [i, { token }] of providers.entries()) {
      const answer = await timedGet(bookingsUrl, token);
      if (round < 0) continue;
      times[i].push(answer.took);
      bytes[i] = answer.bytes;
    }
  }
  console.log(`GET bookings, one answer, median of ${REQUESTS} turns (ms):`);
  const small = median(times[0]);
  for (const [i, size] of sizes.entries()) {
    const ms = median(times[i]);
    console.log(
      `  ${String(size).padStart(5)} bookings: ${ms.toFixed(1).padStart(6)} ms, ${(bytes[i] / 1024).toFixed(0)} KB answer, ${(ms / small).toFixed(1)}x the demo data's`,
    );
  }
  console.log('  goal: at most 40 ms with 5,000 bookings');

  const rates: Record<'bookings' | 'chats', number[]> = { bookings: [], chats: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    const order =
      round % 2 === 0 ? (['bookings', 'chats'] as const) : (['chats', 'bookings'] as const);
    for (const route of order) {
      const result = await load(`${backend.apiUrl}/${route}`, mali.token);
      if (result.non2xx > 0 || result.errors > 0)
        console.log(`  ${route}: ${result.non2xx} answers not 2xx, ${result.errors} errors`);
      rates[route].push(result.requests.average);
    }
  }
  const [bookings, chats] = [median(rates.bookings), median(rates.chats)];
  console.log(
    `autocannon, ${CONNECTIONS} connections, ${SECONDS} s, demo data (${sizes[0]} bookings), median of ${ROUNDS} alternating rounds:`,
  );
  console.log(
    `  GET bookings ${bookings.toFixed(0)} req/s (rounds ${rates.bookings.map((rate) => rate.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  GET chats    ${chats.toFixed(0)} req/s (rounds ${rates.chats.map((rate) => rate.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  bookings / chats ${(bookings / chats).toFixed(2)}; goal at least 2,000 req/s for GET bookings`,
  );
} finally {
  await backend.stop();
}
