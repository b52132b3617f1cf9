/*
 * Reads and changes the signed-in provider's own record, one section per route. A section handler
 * loads her record, refuses agency-managed profiles through `ownProfile`, gathers failures in a
 * `Checker` and writes only after `check.done()`, answering with the result of `modelAnswer`.
 * Allowed choices come from the configuration and from database tables rather than from the code.
 * Lists such as languages and services are saved as JSON text on her record, whereas rates and
 * locations have tables of their own. Going online or offline is open to agency-managed providers
 * too.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { currentModel, data, modelAnswer } from '../context';
import { now, transaction } from '../db';
import { premiumOnly, refused } from '../errors';
import type { ModelRow, ReviewRow } from '../records';
import { configValue, isPremium, jsonList, listRecords, toReview } from '../records';
import { Checker, isRecord, listBody, recordBody, recordList, sameOption } from '../validate';
import { updateModel } from './updateModel';

interface Option {
  id?: string | number;
  value?: string | number;
}

/**
 * A service with a `paid_type` takes a price from `amounts`; for one without, no value is stored.
 */
interface ConfigService {
  id: number;
  paid_type?: string;
  amounts?: Option[];
}

interface ConfigRate {
  duration: number;
  amounts: Option[];
  shots: number;
}

interface Area {
  id: number;
}

/**
 * Prefers `id` and falls back to `value`: `{ id: 3, value: 'x' }` gives 3 and `{ value: 170 }`
 * gives 170. An option must carry at least one of them.
 */
function optionValues(ctx: AppContext, name: string): (string | number)[] {
  return configValue<Option[]>(ctx.db, name).map(
    (option) => (option.id ?? option.value) as string | number,
  );
}

/** 1 January 1900, in seconds: no living provider was born before it. */
const earliestDob = -2208988800;

/**
 * Only `independent` counts here; the `super` flag, which is enough for managing photos, does not
 * help.
 */
function ownProfile(model: ModelRow): void {
  if (!model.independent) throw refused('Your profile is managed by your agency.');
}

/** Her own record: going online and off, and the profile's sections. */
export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const update = (modelId: number, fields: Record<string, unknown>) =>
    updateModel(db, modelId, fields);

  app.get('/me', async (request) => modelAnswer(ctx, request.modelId));

  app.put('/me/onesignal', async (request) => {
    const check = new Checker(recordBody(request.body));
    const uuid = check.text('uuid', { required: false, max: 100 });
    check.done();
    // An empty uuid is stored as null, which clears the push id.
    update(request.modelId, { push_id: uuid || null });
    return data({ uuid: uuid || null });
  });

  app.put('/me/online', async (request) => {
    const model = currentModel(ctx, request);
    const check = new Checker(recordBody(request.body));
    const lat = check.number('lat', { required: false, min: -90, max: 90 });
    const lng = check.number('lng', { required: false, min: -180, max: 180 });
    check.done();
    // A published profile is required of everyone, a verified identity only where
    // `identity_required` is set.
    if (!model.published || (model.identity_required && !model.identity_verified)) {
      throw refused('You must complete your Profile before you can go online');
    }
    update(model.id, { online: 1, lat, lng });
    return modelAnswer(ctx, model.id);
  });

  app.put('/me/offline', async (request) => {
    update(request.modelId, { online: 0 });
    return modelAnswer(ctx, request.modelId);
  });

  app.put('/me/identity', async (request) => {
    const model = currentModel(ctx, request);
    ownProfile(model);
    const check = new Checker(recordBody(request.body));
    const name = check.text('name', { max: 50 });
    const cityId = check.oneOf(
      'city_id',
      (db.prepare('SELECT id FROM cities').all() as Area[]).map((c) => c.id),
    );
    const genderId = check.oneOf('gender_id', optionValues(ctx, 'genders'));
    const nationalityId = check.oneOf(
      'nationality_id',
      (db.prepare('SELECT id FROM countries').all() as Area[]).map((c) => c.id),
    );
    const dob = check.int('dob', { min: earliestDob, max: now() });
    const text = (field: string) => check.text(field, { required: false, max: 2000 });
    const description = text('description');
    const cancellationPolicy = text('cancellation_policy');
    const paymentMethod = text('payment_method');
    // The limit is this moment eighteen calendar years back. `dob` is in seconds and `getTime`
    // gives milliseconds, hence the factor below; a birth exactly at the limit passes.
    const adult = new Date();
    adult.setFullYear(adult.getFullYear() - 18);
    if (check.has('dob') && dob * 1000 > adult.getTime())
      check.fail('dob', 'You must be at least 18 years old.');
    // The saved birth date is ISO text, so it is turned back into seconds to be comparable:
    // 946684800 is saved as text, parses to 946684800000 and returns to 946684800.
    const storedDob = model.dob === null ? null : Math.round(Date.parse(model.dob) / 1000);
    // Only a changed birth date is refused, so a provider whose age is verified or pending can
    // still save the other fields by sending the same one.
    if (check.has('dob') && storedDob !== dob) {
      if (model.age_verified)
        check.fail('dob', 'You age has been verified. You can no longer edit it.');
      else if (model.age_pending)
        check.fail('dob', 'You age is under verification. You cannot edit it.');
    }
    check.done();
    update(model.id, {
      name,
      city_id: cityId,
      gender_id: genderId,
      nationality_id: nationalityId,
      dob: new Date(dob * 1000).toISOString(),
      description,
      cancellation_policy: cancellationPolicy,
      payment_method: paymentMethod,
    });
    return modelAnswer(ctx, model.id);
  });

  app.put('/me/body', async (request) => {
    const model = currentModel(ctx, request);
    ownProfile(model);
    const check = new Checker(recordBody(request.body));
    const fields = {
      height: check.int('height', { min: 120, max: 220 }),
      body_type: check.oneOf('body_type', optionValues(ctx, 'body_types')),
      bust: check.oneOf('bust', optionValues(ctx, 'bust_types')),
      cup: check.oneOf('cup', optionValues(ctx, 'cup_sizes')),
      waist: check.oneOf('waist', optionValues(ctx, 'waist_sizes')),
      hip: check.oneOf('hip', optionValues(ctx, 'hip_sizes')),
      endowment: check.oneOf('endowment', optionValues(ctx, 'endowments'), { required: false }),
      orientation: check.oneOf('orientation', optionValues(ctx, 'orientations'), {
        required: false,
      }),
    };
    check.done();
    update(model.id, fields);
    return modelAnswer(ctx, model.id);
  });

  app.put('/me/languages', async (request) => {
    const model = currentModel(ctx, request);
    ownProfile(model);
    const body = recordBody(request.body);
    const check = new Checker(body);
    const codes = optionValues(ctx, 'languages');
    // The empty level is a valid choice for a language without one, and a missing level is stored
    // the same way.
    const levels = ['', ...optionValues(ctx, 'language_levels')];
    const entries = recordList(listBody(body.languages ?? null, 'languages'), 'languages', check);
    // Each entry gets a checker of its own, whose failures are copied to the main one under the
    // entry's index: a wrong code in the second entry becomes `languages.1.code`. Without the
    // copying, `check.done()` would not notice them.
    const languages = entries.map((entry, i) => {
      const item = new Checker(entry);
      const code = item.oneOf('code', codes);
      const level = item.oneOf('level', levels, { required: false }) ?? '';
      for (const [field, messages] of Object.entries(item.errors)) {
        for (const message of messages) check.fail(`languages.${i}.${field}`, message);
      }
      return { code, level };
    });
    check.done();
    update(model.id, { languages: JSON.stringify(languages) });
    return modelAnswer(ctx, model.id);
  });

  app.put('/me/services', async (request) => {
    const model = currentModel(ctx, request);
    ownProfile(model);
    const check = new Checker({});
    const offered = configValue<ConfigService[]>(db, 'services');
    const chosen = recordList(listBody(request.body, 'services'), 'services', check).map(
      (entry, i) => {
        const item = new Checker(entry);
        const service = offered.find(
          (candidate) =>
            candidate.id ===
            item.oneOf(
              'id',
              offered.map((s) => s.id),
            ),
        );
        let value: number | null = null;
        // A priced service takes the sent value if it is among the amounts, and the first amount
        // if none is sent: with 50 and 100 on offer, no value means 50. If no amounts are
        // configured either, it stays null.
        if (service?.paid_type) {
          const amounts = (service.amounts ?? []).map((amount) => Number(amount.value));
          value = item.has('value') ? item.oneOf('value', amounts) : (amounts[0] ?? null);
        }
        for (const [field, messages] of Object.entries(item.errors)) {
          for (const message of messages) check.fail(`services.${i}.${field}`, message);
        }
        return { id: service?.id ?? 0, value };
      },
    );
    if (new Set(chosen.map((service) => service.id)).size !== chosen.length) {
      check.fail('services', 'Each service may be chosen once.');
    }
    check.done();
    update(model.id, { services: JSON.stringify(chosen) });
    return modelAnswer(ctx, model.id);
  });

  // Both routes share one handler: `incall` is the flag stored with the rates and `list` names the
  // configuration list they are checked against.
  for (const [path, incall, list] of [
    ['/me/outcalls', 0, 'outcalls'],
    ['/me/incalls', 1, 'incalls'],
  ] as const) {
    app.put(path, async (request) => {
      const model = currentModel(ctx, request);
      ownProfile(model);
      const body = recordBody(request.body);
      const check = new Checker(body);
      const offered = configValue<ConfigRate[]>(db, list);
      const rates = recordList(listBody(body.rates ?? null, 'rates'), 'rates', check).map(
        (entry, i) => {
          const item = new Checker(entry);
          const duration = item.oneOf(
            'duration',
            offered.map((rate) => rate.duration),
          );
          // Amounts and shots depend on the duration, so the matching entry is looked up first.
          // For an unknown duration there is none, the list of amounts is empty and the shots
          // limit falls to 0.
          const config = offered.find((rate) => rate.duration === duration);
          const amount = item.oneOf(
            'amount',
            (config?.amounts ?? []).map((option) => Number(option.value)),
          );
          const shots = item.int('shots', { min: -1, max: config?.shots ?? 0 });
          // The range from -1 lets 0 through, so it is refused separately: with a limit of 3, the
          // accepted values are -1, 1, 2 and 3.
          if (shots === 0) item.fail('shots', 'The shots must be -1 (unlimited) or at least 1.');
          for (const [field, messages] of Object.entries(item.errors)) {
            for (const message of messages) check.fail(`rates.${i}.${field}`, message);
          }
          return { duration, amount, shots };
        },
      );
      if (new Set(rates.map((rate) => rate.duration)).size !== rates.length) {
        check.fail('rates', 'Each duration may be listed once.');
      }
      check.done();
      // Old rates of this kind are deleted and the new set inserted as one unit, so a failure in
      // between can't leave her without rates. The other kind is untouched, and `position` records
      // the order sent, starting at 0.
      transaction(db, () => {
        db.prepare('DELETE FROM rates WHERE model_id = ? AND incall = ?').run(model.id, incall);
        rates.forEach((rate, position) =>
          db
            .prepare(
              'INSERT INTO rates (model_id, incall, duration, amount, shots, position) VALUES (?, ?, ?, ?, ?, ?)',
            )
            .run(model.id, incall, rate.duration, rate.amount, rate.shots, position),
        );
      });
      return modelAnswer(ctx, model.id);
    });
  }

  app.put('/me/areas', async (request) => {
    const model = currentModel(ctx, request);
    ownProfile(model);
    const body = recordBody(request.body);
    const check = new Checker(body);
    const city = db.prepare('SELECT areas FROM cities WHERE id = ?').get(model.city_id) as {
      areas: string;
    };
    // Areas belong to a city, so the choice is limited to those of the city now on her record.
    const known = jsonList<Area>(city.areas).map((area) => area.id);
    const areas = listBody(body.areas ?? null, 'areas');
    const chosen = areas.flatMap((area, i) => {
      const id = known.find((candidate) => sameOption(candidate, area));
      if (id === undefined) check.fail(`areas.${i}`, 'The selected area is invalid.');
      return id === undefined ? [] : [id];
    });
    check.done();
    // Repeats are dropped silently here, not refused as with services: 3, 3, 5 is saved as 3, 5.
    update(model.id, { areas: JSON.stringify([...new Set(chosen)]) });
    return modelAnswer(ctx, model.id);
  });

  app.put('/me/socials', async (request) => {
    const model = currentModel(ctx, request);
    ownProfile(model);
    const body = recordBody(request.body);
    const check = new Checker(body);
    // Object keys are strings, so the ids are converted too; a numeric 2 would never equal the key
    // `2`.
    const networks = optionValues(ctx, 'socials').map(String);
    const socials = isRecord(body.socials) ? body.socials : null;
    if (socials === null) check.fail('socials', 'The socials must be an object.');
    const handles = new Checker(socials ?? {});
    const chosen = Object.keys(socials ?? {}).flatMap((id) => {
      if (!networks.includes(id)) {
        check.fail(`socials.${id}`, 'The selected social network is invalid.');
        return [];
      }
      const handle = handles.text(id, { required: false, max: 100 }).trim();
      // A blank handle leaves the network out, and as the whole list is replaced, this is how one
      // is removed.
      return handle === '' ? [] : [{ id, public_id: handle }];
    });
    for (const [field, messages] of Object.entries(handles.errors)) {
      for (const message of messages) check.fail(`socials.${field}`, message);
    }
    check.done();
    update(model.id, { socials: JSON.stringify(chosen) });
    return modelAnswer(ctx, model.id);
  });

  app.put('/me/location', async (request) => {
    const model = currentModel(ctx, request);
    ownProfile(model);
    const body = recordBody(request.body);
    const check = new Checker(body);
    if (check.has('location_id')) {
      const id = check.int('location_id', { min: 1 });
      // Stops on a malformed id before it reaches the query; the second `done` reports one that
      // matched no shared place.
      check.done();
      // Only a shared place may be linked; another provider's own pin is hers alone.
      if (!db.prepare('SELECT id FROM locations WHERE id = ? AND place_id IS NOT NULL').get(id)) {
        check.fail('location_id', 'The selected location is invalid.');
        check.done();
      }
      update(model.id, { location_id: id });
    } else {
      const lat = check.number('lat', { min: -90, max: 90 });
      const lng = check.number('lng', { min: -180, max: 180 });
      check.done();
      // Her pin moves in place only while nobody else's profile points at it; a place stays as it is.
      const own = db
        .prepare(
          `SELECT id FROM locations WHERE id = @location AND place_id IS NULL
           AND NOT EXISTS (SELECT 1 FROM models WHERE location_id = @location AND id != @model)`,
        )
        .get({ location: model.location_id, model: model.id }) as { id: number } | undefined;
      // No row is found when she has no location, is linked to a shared place, or shares her pin
      // with another profile. A new pin is then inserted and linked in the same transaction, so it
      // can't be left behind unlinked.
      transaction(db, () => {
        if (own) {
          // Clearing the name keeps one given to the old spot from staying with the new
          // coordinates.
          db.prepare('UPDATE locations SET lat = ?, lng = ?, name = NULL WHERE id = ?').run(
            lat,
            lng,
            own.id,
          );
        } else {
          const result = db.prepare('INSERT INTO locations (lat, lng) VALUES (?, ?)').run(lat, lng);
          update(model.id, { location_id: result.lastInsertRowid });
        }
      });
    }
    return modelAnswer(ctx, model.id);
  });

  app.get('/reviews', async (request) => {
    const model = currentModel(ctx, request);
    if (!isPremium(model)) throw premiumOnly('Reading your reviews is a Premium feature.');
    const rows = db
      .prepare('SELECT * FROM reviews WHERE model_id = ? AND by_model = 0 ORDER BY created_at DESC')
      .all(model.id) as ReviewRow[];
    // `editable` comes after the spread, so it overrides any value `toReview` gives it.
    return data(
      listRecords(rows, (row) => ({ ...toReview(row), editable: false }), 'review', ctx.log),
    );
  });
}
