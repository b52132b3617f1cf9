import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callFrom, type Answer } from './backendClient';
import { demoPhones } from './seed';
import { startBackend, type Backend } from './start';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ testMode: true });
});
afterAll(() => backend?.stop());

const [mali, nina] = demoPhones;
const phoneFields = (demo: (typeof demoPhones)[number]) => ({
  phone_national: demo.phone_national,
  country_id: demo.country_id,
  country_code: demo.country_code,
});

const askCode = (address: string, demo = mali) =>
  callFrom(backend, address, 'POST', 'auth/otp', phoneFields(demo));
const tryCode = (address: string, otp: string, demo = mali) =>
  callFrom(backend, address, 'POST', 'auth/login', { otp, phone: demo.phone });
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
        const guess = String((round * 5 + i) % 10000).padStart(4, '0');
        guesses.push(await tryCode(attacker, guess === hers ? '9999' : guess));
      }
    }
    expect(guesses.some((answer) => answer.status === 200)).toBe(false);
    expect(codesGiven).toBe(5);
    // Ten wrong codes, then every later guess is refused unread, with the wait.
    expect(guesses.filter((answer) => answer.status === 422)).toHaveLength(10);
    const refused = guesses.slice(10);
    expect(refused.every((answer) => answer.status === 429)).toBe(true);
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
    expect((await tryCode('127.0.0.4', code, nina)).status).toBe(422);
    expect((await tryCode('127.0.0.3', code, nina)).status).toBe(200);
  });

  it('gives back the code requests that ended in a sign-in', async () => {
    const address = '127.0.0.5';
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
      const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
      for (let i = 0; i < 10; i++) await tryCode(address, wrong, nina);
    }
    const fresh = '127.0.1.6';
    await askCode(fresh, nina);
    const answer = await tryCode(fresh, await lastCode(fresh, nina), nina);
    expect(answer.status).toBe(429);
  });
});
