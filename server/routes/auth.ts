import type { FastifyInstance } from 'fastify';
import { checkCode, issueCode, issueToken } from '../auth';
import type { AppContext } from '../context';
import { data } from '../context';
import { now } from '../db';
import { invalid } from '../errors';
import { Limiter, minutes, tooMany } from '../limits';
import { newHash, newTelegramCode } from '../seed';
import { Checker, recordBody } from '../validate';

interface CountryRow {
  id: number;
  code: string;
  calling_code: string;
}

/** Checks the phone fields of a sign-in or sign-up form and gives the full number. */
function phoneNumber(ctx: AppContext, check: Checker): string {
  const countries = ctx.db
    .prepare('SELECT id, code, calling_code FROM countries')
    .all() as CountryRow[];
  const countryId = check.oneOf(
    'country_id',
    countries.map((country) => country.id),
  );
  const country = countries.find((candidate) => candidate.id === countryId);
  const code = check.text('country_code', { required: false, max: 2 });
  if (country && code !== '' && code.toUpperCase() !== country.code) {
    check.fail('country_code', 'The country code does not match the phone country.');
  }
  const national = check
    .text('phone_national', { max: 20 })
    .replace(/[\s()-]/g, '')
    .replace(/^0+/, '');
  if (check.has('phone_national') && !/^\d{6,12}$/.test(national)) {
    check.fail('phone_national', 'The phone number is not valid.');
  }
  return country ? `+${country.calling_code}${national}` : '';
}

function sendCode(ctx: AppContext, phone: string, address: string): void {
  const code = issueCode(ctx.db, phone, address);
  if (ctx.testMode) ctx.lastCodes.set(codeKey(phone, address), code);
  else ctx.log(`One-time code for ${phone}: ${code}`);
}

export function codeKey(phone: string, address: string): string {
  return `${phone} ${address}`;
}

const minute = 60_000;

/**
 * A four-digit code falls to guessing unless guesses are scarce. One address may ask 5 codes for a
 * phone in 15 minutes and 20 codes in an hour (codes that led to a sign-in are given back), and may
 * send 10 wrong codes an hour; a phone takes 50 wrong codes an hour from all addresses together before
 * its sign-in is locked for the rest of that hour. Each code also dies after 5 wrong tries. A code
 * works only from the address that asked for it, so a stranger's requests never void hers.
 * Every code is a text message to her: a phone is sent 20 codes an hour from all addresses together,
 * except to an address she has signed in from, which only its own limits hold.
 */
function signInLimits(keys: number) {
  return {
    codesHere: new Limiter(5, 15 * minute, Date.now, keys),
    codesFromAddress: new Limiter(20, 60 * minute, Date.now, keys),
    codesForPhone: new Limiter(20, 60 * minute, Date.now, keys),
    wrongFromAddress: new Limiter(10, 60 * minute, Date.now, keys),
    wrongForPhone: new Limiter(50, 60 * minute, Date.now, keys),
  };
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const limits = signInLimits(ctx.limiterKeys);
  // Phone and address of each sign-in, oldest first, as many as a limiter keeps keys.
  const signedInFrom = new Set<string>();
  const rememberSignIn = (here: string) => {
    signedInFrom.delete(here);
    signedInFrom.add(here);
    if (signedInFrom.size > ctx.limiterKeys)
      signedInFrom.delete(signedInFrom.values().next().value!);
  };

  /** Refuses a code request from `address` over its limits, then counts it. */
  const countCodeRequest = (phone: string, address: string) => {
    const here = codeKey(phone, address);
    const known = signedInFrom.has(here);
    const wait = Math.max(
      limits.codesHere.retryAfter(here),
      limits.codesFromAddress.retryAfter(address),
      known ? 0 : limits.codesForPhone.retryAfter(phone),
    );
    if (wait > 0) {
      throw tooMany(wait, `Too many codes were asked for. Try again in ${minutes(wait)}.`);
    }
    limits.codesHere.hit(here);
    limits.codesFromAddress.hit(address);
    if (!known) limits.codesForPhone.hit(phone);
  };

  const refuseLockedGuess = (phone: string, address: string) => {
    const wait = Math.max(
      limits.wrongFromAddress.retryAfter(address),
      limits.wrongForPhone.retryAfter(phone),
    );
    if (wait > 0) {
      throw tooMany(wait, `Too many wrong codes. Try again in ${minutes(wait)}.`);
    }
  };

  app.post('/auth/otp', async (request) => {
    const check = new Checker(recordBody(request.body));
    const phone = phoneNumber(ctx, check);
    check.done();
    countCodeRequest(phone, request.ip);
    const model = ctx.db.prepare('SELECT id FROM models WHERE phone = ?').get(phone);
    if (!model) {
      throw invalid({ phone_national: ['We could not find an account with this phone number.'] });
    }
    sendCode(ctx, phone, request.ip);
    return data({ phone, message: 'We have sent you a one time password.' });
  });

  app.post('/auth/register', async (request) => {
    const body = recordBody(request.body);
    const check = new Checker(body);
    const name = check.text('name', { max: 50 });
    const email = check.text('email', { max: 191 }).trim().toLowerCase();
    if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      check.fail('email', 'The email must be a valid email address.');
    }
    const confirmation = check.text('email_confirmation', { max: 191 }).trim().toLowerCase();
    if (email !== '' && confirmation !== '' && confirmation !== email) {
      check.fail('email_confirmation', 'The email confirmation does not match.');
    }
    const cityIds = (ctx.db.prepare('SELECT id FROM cities').all() as { id: number }[]).map(
      (c) => c.id,
    );
    const cityId = check.oneOf('city_id', cityIds);
    const phone = phoneNumber(ctx, check);
    if (email !== '' && ctx.db.prepare('SELECT id FROM models WHERE email = ?').get(email)) {
      check.fail('email', 'The email has already been taken.');
    }
    if (phone !== '' && ctx.db.prepare('SELECT id FROM models WHERE phone = ?').get(phone)) {
      check.fail('phone_national', 'An account with this phone number already exists.');
    }
    check.done();
    countCodeRequest(phone, request.ip);
    ctx.db
      .prepare(
        `INSERT INTO models (phone, name, email, city_id, hash, telegram_code, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(phone, name.trim(), email, cityId, newHash(), newTelegramCode(), now());
    sendCode(ctx, phone, request.ip);
    return data({
      phone,
      message: 'Your account was created. We have sent you a one time password.',
    });
  });

  app.post('/auth/login', async (request) => {
    const check = new Checker(recordBody(request.body));
    const otp = check.text('otp', { max: 10 }).trim();
    const phone = check.text('phone', { max: 20 });
    check.done();
    const address = request.ip;
    refuseLockedGuess(phone, address);
    const model = ctx.db.prepare('SELECT id FROM models WHERE phone = ?').get(phone) as
      { id: number } | undefined;
    if (!model || !/^\d{4}$/.test(otp) || !checkCode(ctx.db, phone, address, otp)) {
      limits.wrongFromAddress.hit(address);
      limits.wrongForPhone.hit(phone);
      throw invalid({ otp: ['The one time password is invalid or has expired.'] });
    }
    const here = codeKey(phone, address);
    const asked = limits.codesHere.count(here);
    limits.codesFromAddress.forgive(address, asked);
    if (!signedInFrom.has(here)) limits.codesForPhone.forgive(phone, asked);
    limits.codesHere.forgive(here);
    rememberSignIn(here);
    return data({ access_token: issueToken(ctx.db, model.id), token_type: 'Bearer' });
  });
}
