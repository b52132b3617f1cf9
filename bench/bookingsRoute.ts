// The stand-in's `GET bookings`, in a backend process of its own (test mode, a fresh database):
//   1. the time of one answer with the demo data (Mali), with 500 more requests (Nina) and with 5,000
//      more (Ploy), one request to each in turn; the first turn's are the first answers after the
//      requests came, with none of their bookings written yet, the others repeat an answer;
//   2. Ploy's answer right after one more request came, in turns;
//   3. autocannon, 10 connections for 15 s, on `GET bookings` and `GET chats` of the demo data, in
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
  return { took, body };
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
  const bookingsUrl = `${backend.apiUrl}/bookings`;
  const times = providers.map(() => [] as number[]);
  const firsts = providers.map(() => 0);
  const sizes = providers.map(() => 0);
  const bytes = providers.map(() => 0);
  // A first turn, then one request to each provider in turn.
  for (let round = -1; round < REQUESTS; round += 1) {
    for (const [i, { token }] of providers.entries()) {
      const answer = await timedGet(bookingsUrl, token);
      bytes[i] = answer.body.byteLength;
      if (round >= 0) {
        times[i].push(answer.took);
        continue;
      }
      firsts[i] = answer.took;
      sizes[i] = (
        JSON.parse(Buffer.from(answer.body).toString()) as { data: unknown[] }
      ).data.length;
    }
  }
  console.log(`GET bookings, one answer, median of ${REQUESTS} turns (ms):`);
  const small = median(times[0]);
  for (const [i, size] of sizes.entries()) {
    const ms = median(times[i]);
    console.log(
      `  ${String(size).padStart(5)} bookings: ${ms.toFixed(1).padStart(6)} ms, ${(bytes[i] / 1024).toFixed(0)} KB answer, ${(ms / small).toFixed(1)}x the demo data's; the first answer ${firsts[i].toFixed(1)} ms`,
    );
  }
  const afterNew: number[] = [];
  for (let round = 0; round < REQUESTS; round += 1) {
    await data(client, 'POST', 'test/booking-requests/burst', {
      body: { model_id: ploy.id, count: 1 },
    });
    afterNew.push((await timedGet(bookingsUrl, ploy.token)).took);
  }
  console.log(
    `  ${sizes[2]}+ bookings, right after one more request came: ${median(afterNew).toFixed(1)} ms`,
  );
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
