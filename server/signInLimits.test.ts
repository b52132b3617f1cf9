/*
 * Runs the sign-in routes of a real backend into their limits on wrong codes and on requests for
 * codes, counted by address and by phone. The tests share one backend and its counts, so each
 * sends from loopback addresses of its own. Order matters for phones: nina signs in normally
 * before a later test locks her phone, and ploy is kept for the second lock test. The usual path
 * is to ask for a code, read it back through a test route and enter it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callFrom, type Answer } from './backendClient';
import { demoPhones } from './seed';
import { startBackend, type Backend } from './start';

let backend: Backend;
beforeAll(async () => {
  // The key limit must stay below the 2,100 keys of the junk sign-in test, or that test no longer
  // overfills a limiter.
  backend = await startBackend({ testMode: true, limiterKeys: 2000 });
});
afterAll(() => backend?.stop());

const [mali, nina, ploy] = demoPhones;
const phoneFields = (demo: (typeof demoPhones)[number]) => ({
  phone_national: demo.phone_national,
  country_id: demo.country_id,
  country_code: demo.country_code,
});

const askCode = (address: string, demo = mali) =>
  callFrom(backend, address, 'POST', 'auth/otp', phoneFields(demo));
const tryCode = (address: string, otp: string, demo = mali) =>
  callFrom(backend, address, 'POST', 'auth/login', { otp, phone: demo.phone });
/**
 * Takes the address because a code belongs to the address that asked for it. The phone is encoded
 * since a bare plus sign in a query is read as a space.
 */
const lastCode = async (address: string, demo = mali) =>
  (
    (await callFrom(backend, address, 'GET', `test/otp?phone=${encodeURIComponent(demo.phone)}`))
      .body.data as { otp: string }
  ).otp;

describe('guessing one-time codes', () => {
  it('stops a guessing loop from one address while her own fresh code still signs her in', async () => {
    const attacker = '127.0.0.2';
    // Her code is asked for before the attack and entered after it.
    expect((await askCode('127.0.0.1')).status).toBe(200);
    const hers = await lastCode('127.0.0.1');

    const guesses: Answer[] = [];
    let codesGiven = 0;
    for (let round = 0; round < 40; round++) {
      if ((await askCode(attacker)).status === 200) codesGiven += 1;
      for (let i = 0; i < 5; i++) {
        // Counts up from 0000: round 3 with i = 2 gives 17, sent as 0017, and the 200th guess is
        // 0199.
        const guess = String((round * 5 + i) % 10000).padStart(4, '0');
        // A guess equal to her code is swapped for 9999, which the count never reaches, so her
        // code is never sent from this address.
        guesses.push(await tryCode(attacker, guess === hers ? '9999' : guess));
      }
    }
    expect(guesses.some((answer) => answer.status === 200)).toBe(false);
    expect(codesGiven).toBe(5);
    // Ten wrong codes, then every later guess is refused unread, with the wait.
    expect(guesses.filter((answer) => answer.status === 422)).toHaveLength(10);
    // With ten 422 answers in all and nothing but 429 from index 10 on, those ten must be the
    // first ten guesses.
    const refused = guesses.slice(10);
    expect(refused.every((answer) => answer.status === 429)).toBe(true);
    // Retry-After is in seconds, so the wait is over 50 minutes. A missing header becomes NaN and
    // fails as well.
    expect(Number(refused[0].headers['retry-after'])).toBeGreaterThan(3000);
    expect(refused[0].body.error).toEqual([expect.stringMatching(/^Too many wrong codes/)]);

    const signedIn = await tryCode('127.0.0.1', hers);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.data).toMatchObject({
      access_token: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
  });

  it('keeps a code to the address that asked for it', async () => {
    await askCode('127.0.0.3', nina);
    const code = await lastCode('127.0.0.3', nina);
    // The right code from another address gets the same 422 as a wrong one, and this try must not
    // use the code up for its owner.
    expect((await tryCode('127.0.0.4', code, nina)).status).toBe(422);
    expect((await tryCode('127.0.0.3', code, nina)).status).toBe(200);
  });

  it('gives back the code requests that ended in a sign-in', async () => {
    const address = '127.0.0.5';
    // Twelve rounds go past the five codes the first test gets from one address, so they pass only
    // if a sign-in takes its request off the count.
    for (let i = 0; i < 12; i++) {
      expect((await askCode(address, nina)).status).toBe(200);
      expect((await tryCode(address, await lastCode(address, nina), nina)).status).toBe(200);
    }
  });

  it('limits the codes one address asks for across phones', async () => {
    const address = '127.0.0.6';
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) {
      const national = String(870000100 + i);
      statuses.push(
        (
          await callFrom(backend, address, 'POST', 'auth/otp', {
            ...phoneFields(mali),
            phone_national: national,
          })
        ).status,
      );
    }
    // Unknown numbers answer 422 until the address has asked 20 times.
    expect(statuses.slice(0, 20).every((status) => status === 422)).toBe(true);
    expect(statuses.slice(20).every((status) => status === 429)).toBe(true);
  });

  it('locks a phone after 50 wrong codes from many addresses, even for the right code', async () => {
    const addresses = ['127.0.1.1', '127.0.1.2', '127.0.1.3', '127.0.1.4', '127.0.1.5'];
    for (const address of addresses) {
      await askCode(address, nina);
      const code = await lastCode(address, nina);
      // One above the real code, wrapping at the end: 0041 gives 0042 and 9999 gives 0000, so it
      // is wrong but still four digits.
      const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
      // An address is refused unread after ten wrong codes, so it takes five addresses to bring
      // the phone to 50.
      for (let i = 0; i < 10; i++) await tryCode(address, wrong, nina);
    }
    const fresh = '127.0.1.6';
    await askCode(fresh, nina);
    const answer = await tryCode(fresh, await lastCode(fresh, nina), nina);
    // This address has entered no wrong code, so the refusal comes from the phone's count.
    expect(answer.status).toBe(429);
  });

  it('keeps a phone locked through junk sign-ins from many addresses past what a limiter keeps', async () => {
    const guessers = ['127.0.4.1', '127.0.4.2', '127.0.4.3', '127.0.4.4', '127.0.4.5'];
    for (const address of guessers) {
      await askCode(address, ploy);
      const wrong = String((Number(await lastCode(address, ploy)) + 1) % 10000).padStart(4, '0');
      for (let i = 0; i < 10; i++) await tryCode(address, wrong, ploy);
    }
    // 210 addresses, 10 unknown phones each: 2,100 new keys against the backend's 2,000.
    const junk = Array.from(
      { length: 210 },
      (_, i) => `127.0.${5 + Math.floor(i / 200)}.${1 + (i % 200)}`,
    );
    const statuses = await Promise.all(
      junk.map(async (address, a) => {
        const seen: number[] = [];
        // Ten tries stay within one address's limit, so each is read and adds its phone as a key
        // instead of ending in 429.
        for (let i = 0; i < 10; i++) {
          // Address index 3 with i = 7 gives 37, hence +66900000037. As i stays below 10, no two
          // sign-ins share a phone.
          const phone = `+669${String(a * 10 + i).padStart(8, '0')}`;
          seen.push(
            (await callFrom(backend, address, 'POST', 'auth/login', { otp: '0000', phone })).status,
          );
        }
        return seen;
      }),
    );
    expect(statuses.flat().every((status) => status === 422)).toBe(true);
    const fresh = '127.0.4.6';
    await askCode(fresh, ploy);
    expect((await tryCode(fresh, await lastCode(fresh, ploy), ploy)).status).toBe(429);
    // 2,100 sign-ins: a busy machine takes its time over them.
  }, 180_000);
});

describe('codes sent to one phone', () => {
  it('are capped across addresses, while an address she signed in from still gets hers', async () => {
    const hers = '127.0.2.1';
    await askCode(hers);
    expect((await tryCode(hers, await lastCode(hers))).status).toBe(200);
    const strangers = Array.from({ length: 60 }, (_, i) => `127.0.3.${i + 1}`);
    const statuses = await Promise.all(
      strangers.map(async (address) => (await askCode(address)).status),
    );
    // Bounds, not exact counts, because codes asked for this phone in earlier tests may still
    // count towards the cap.
    expect(statuses.filter((status) => status === 200).length).toBeLessThanOrEqual(20);
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(40);
    expect((await askCode(hers)).status).toBe(200);
  });
});
