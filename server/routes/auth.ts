import type { FastifyInstance } from 'fastify';
import { checkCode, issueCode, issueToken } from '../auth';
import type { AppContext } from '../context';
import { data } from '../context';
import { now } from '../db';
import { invalid } from '../errors';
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

function sendCode(ctx: AppContext, phone: string): void {
  const code = issueCode(ctx.db, phone);
  if (ctx.testMode) ctx.lastCodes.set(phone, code);
  else ctx.log(`One-time code for ${phone}: ${code}`);
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/otp', async (request) => {
    const check = new Checker(recordBody(request.body));
    const phone = phoneNumber(ctx, check);
    check.done();
    const model = ctx.db.prepare('SELECT id FROM models WHERE phone = ?').get(phone);
    if (!model) {
      throw invalid({ phone_national: ['We could not find an account with this phone number.'] });
    }
    sendCode(ctx, phone);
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
    ctx.db
      .prepare(
        `INSERT INTO models (phone, name, email, city_id, hash, telegram_code, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(phone, name.trim(), email, cityId, newHash(), newTelegramCode(), now());
    sendCode(ctx, phone);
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
    const model = ctx.db.prepare('SELECT id FROM models WHERE phone = ?').get(phone) as
      { id: number } | undefined;
    if (!model || !/^\d{4}$/.test(otp) || !checkCode(ctx.db, phone, otp)) {
      throw invalid({ otp: ['The one time password is invalid or has expired.'] });
    }
    return data({ access_token: issueToken(ctx.db, model.id), token_type: 'Bearer' });
  });
}
