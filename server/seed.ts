/*
 * Fills an empty database with a demo service: reference tables first, then users and six models
 * with photos and rates, then bookings, reviews, chats, posts and videos. The order matters,
 * because later rows use ids and locations set by earlier ones. Times are offsets from one moment
 * taken at the start, so the data looks current whenever it is made. Pictures are generated and
 * stored as files along the way, while a single clip serves all the finished videos.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { now, transaction } from './db';
import { insertBooking, locationForPlace, supportUserId } from './domain';
import { cities, clients, config, countries, plans, supportUser } from './fixtures';
import { gradientPng } from './png';
import { places } from './places';
import { reviewEditableUntil } from './records';
import { storeFile } from './uploads';

export { demoPhones } from './fixtures';

/**
 * Lengths of time in seconds, the same unit as the offsets written out further down, such as 6 *
 * 60 for six minutes.
 */
const hour = 3600;
const day = 24 * hour;

type Rgb = [number, number, number];

const palette: Rgb[] = [
  [233, 30, 99],
  [156, 39, 176],
  [63, 81, 181],
  [0, 150, 136],
  [255, 152, 0],
  [121, 85, 72],
  [96, 125, 139],
  [205, 220, 57],
];

/**
 * Eight random bytes give 16 hex digits. The seed uses them for a model's hash and for a video's
 * content id.
 */
export function newHash(): string {
  return randomBytes(8).toString('hex');
}

/**
 * The upper bound of randomInt is exclusive, so the codes run from 100000 to 999999 and have six
 * digits without padding.
 */
export function newTelegramCode(): string {
  return String(randomInt(100000, 1000000));
}

/**
 * Levels by language code. A language the config offers but this table lacks is stored with an
 * empty level.
 */
const spoken: Record<string, string> = { en: 'fluent', jp: 'basic' };

/** Fills an empty database with the demo service; a database that has data is left alone. */
export function seed(db: Db, dataDir: string): void {
  // The countries table stands for the whole database: a single row there is enough to skip the
  // seeding, whatever the other tables hold.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM countries').get() as { n: number };
  if (seeded.n > 0) return;
  const uploads = join(dataDir, 'uploads');
  let colour = 0;
  const picture = (width = 360, height = 480): string => {
    // The counter moves on between the two reads, so the bottom colour lies four places after the
    // top one: the first picture takes entries 0 and 4, the sixth 5 and 1. With eight entries the
    // two are never the same.
    const top = palette[colour++ % palette.length];
    const bottom = palette[(colour + 3) % palette.length];
    return storeFile(uploads, gradientPng(width, height, top, bottom), 'png');
  };
  // Made before the transaction begins, so the time ffmpeg takes, up to 20 seconds, is not spent
  // inside it. It is null when no clip could be made, and the videos then have no file.
  const clip = sampleClip(join(dataDir, 'videos'));

  transaction(db, () => {
    // Read once and handed to the helpers, so the ages of bookings, messages and posts stay in
    // step however long the pictures take.
    const at = now();
    for (const country of countries) {
      db.prepare('INSERT INTO countries (id, name, code, calling_code) VALUES (?, ?, ?, ?)').run(
        country.id,
        country.name,
        country.code,
        country.calling_code,
      );
    }
    // Flags are stored as 1 or 0 and lists as JSON text, here and in the tables below.
    for (const city of cities) {
      db.prepare(
        'INSERT INTO cities (id, name, country_id, lat, lng, matured, areas) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        city.id,
        city.name,
        city.country_id,
        city.lat,
        city.lng,
        city.matured ? 1 : 0,
        JSON.stringify(city.areas),
      );
    }
    // The whole configuration is one JSON text in the row with id 1.
    db.prepare('INSERT INTO config (id, value) VALUES (1, ?)').run(JSON.stringify(config));
    for (const plan of plans) {
      db.prepare('INSERT INTO plans (id, name, days, price) VALUES (?, ?, ?, ?)').run(
        plan.id,
        plan.name,
        plan.days,
        plan.price,
      );
    }
    for (const place of places) {
      db.prepare(
        'INSERT INTO places (place_id, city_id, description, lat, lng) VALUES (?, ?, ?, ?, ?)',
      ).run(place.place_id, place.city_id, place.description, place.lat, place.lng);
    }
    db.prepare("INSERT INTO brands (id, name) VALUES (1, 'Siam Elite Agency')").run();
    // The support user goes into the same table as the clients because a chat names its other side
    // by user id.
    for (const user of [supportUser, ...clients]) {
      db.prepare(
        `INSERT INTO users (id, name, phone, score, quality, premium, contact_provider, contact_provider_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        user.id,
        user.name,
        user.phone,
        user.score,
        user.quality,
        user.premium ? 1 : 0,
        user.contact_provider,
        user.contact_provider_id,
      );
    }

    // Turns a place id into a location id for models and bookings. An unknown id throws, so a
    // mistyped one stops the seeding instead of leaving a row without its location.
    const place = (id: string) => {
      const found = places.find((candidate) => candidate.place_id === id);
      if (!found) throw new Error(`Unknown place ${id}`);
      return locationForPlace(db, found);
    };
    // Values shared by all the seeded models stand in the SQL itself, and the named parameters are
    // filled in by model() below. A parameter added here needs a key there.
    const insertModel = db.prepare(
      `INSERT INTO models (id, phone, name, email, city_id, gender_id, nationality_id, dob, description,
        cancellation_policy, payment_method, brand_id, independent, super, published, premium_expires_at,
        identity_required, identity_verified, identity_status, email_verified, hash, telegram_code, score,
        height, body_type, bust, cup, waist, hip, languages, services, areas, socials, location_id, created_at)
       VALUES (@id, @phone, @name, @email, @city_id, 1, 764, @dob, @description, @cancellation_policy,
        @payment_method, @brand_id, @independent, 0, 1, @premium_expires_at, 1, 1, 'verified', 1, @hash,
        @telegram_code, @score, @height, 'slim', 32, 'C', 24, 34, @languages, @services, @areas, @socials,
        @location_id, @created_at)`,
    );
    const model = (fields: {
      id: number;
      phone: string;
      name: string;
      brand_id?: number;
      premium_expires_at?: number;
      score: number;
      location_id?: number;
      photos: number;
    }) => {
      // The photo count is no column, so it is taken out of the row. Key order matters next: the
      // nulls come before the row and give way to it, while the keys after it win. Model 2 thus
      // keeps brand_id 1, which makes independent 0 and socials empty, and has a null location_id.
      const { photos, ...row } = fields;
      insertModel.run({
        brand_id: null,
        premium_expires_at: null,
        location_id: null,
        ...row,
        email: `${fields.name.toLowerCase()}@velloro.example`,
        city_id: 1,
        dob: '1996-04-12',
        description: `Hi, I am ${fields.name}. Friendly, easy-going and always on time.`,
        cancellation_policy: 'Please cancel at least 2 hours before our date.',
        payment_method: 'Cash or bank transfer',
        independent: fields.brand_id ? 0 : 1,
        hash: newHash(),
        telegram_code: newTelegramCode(),
        height: 160 + (fields.id % 10),
        // Every language the service offers, two of them spoken.
        languages: JSON.stringify(
          config.languages.map(({ value }) => ({ code: value, level: spoken[value] ?? '' })),
        ),
        services: JSON.stringify([
          { id: 1, value: null },
          { id: 3, value: null },
          { id: 5, value: 6000 },
        ]),
        areas: JSON.stringify([101, 102]),
        socials: JSON.stringify(
          fields.brand_id ? [] : [{ id: 'line', public_id: `${fields.name.toLowerCase()}.bkk` }],
        ),
        created_at: at - 200 * day,
      });
      // Photos show different states by position: the first two are verified, the third is not,
      // and the fourth is banned. Model 1, with four photos, has all three kinds.
      for (let i = 0; i < photos; i++) {
        const result = db
          .prepare(
            'INSERT INTO images (model_id, file, position, banned, verified, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(fields.id, picture(), i, i === 3 ? 1 : 0, i < 2 ? 1 : 0, at - 100 * day);
        // The image row needs the model's id and the model needs the image's id, so the main
        // picture can be set only after both rows exist.
        if (i === 0)
          db.prepare('UPDATE models SET image_id = ? WHERE id = ?').run(
            result.lastInsertRowid,
            fields.id,
          );
      }
      const rates = db.prepare(
        'INSERT INTO rates (model_id, incall, duration, amount, shots, position) VALUES (?, ?, ?, ?, ?, ?)',
      );
      rates.run(fields.id, 0, 60, 3500, 1, 0);
      rates.run(fields.id, 0, 120, 6000, 2, 1);
      rates.run(fields.id, 0, 180, 8000, -1, 2);
      // Only a model with a location of her own gets an incall rate. Positions are counted
      // separately for incall and outcall, so this one starts again at 0.
      if (fields.location_id) rates.run(fields.id, 1, 60, 3000, 1, 0);
    };

    model({
      id: 1,
      phone: '+66812345678',
      name: 'Mali',
      premium_expires_at: at + 25 * day,
      score: 4.6,
      location_id: place('bkk-sukhumvit-11'),
      photos: 4,
    });
    model({ id: 2, phone: '+66898765432', name: 'Nina', brand_id: 1, score: 4.1, photos: 2 });
    // Gives ids 3 to 6, phones ending in 0 to 3 and scores from 4 to 4.3. These models have no
    // brand, location or premium date.
    ['Ploy', 'Fern', 'Aom', 'Bella'].forEach((name, i) =>
      model({ id: 3 + i, phone: `+6680000000${i}`, name, score: 4 + i / 10, photos: 1 }),
    );

    // These come after the models and users because they refer to them by fixed ids, and the
    // bookings also read the location stored for model 1.
    seedBookings(db, at, place);
    seedReviews(db, at);
    seedChats(db, at);

    // Timeline: enough posts from the city's providers for several pages.
    for (let i = 0; i < 26; i++) {
      // Five authors take turns and model 2 is left out. Posts are seven hours apart, from ten
      // minutes old to a little over seven days. Every third has no text; post 1 takes text 1 and
      // post 4 takes text 0.
      const author = [1, 3, 4, 5, 6][i % 5];
      db.prepare('INSERT INTO statuses (model_id, file, text, created_at) VALUES (?, ?, ?, ?)').run(
        author,
        picture(480, 360),
        i % 3 === 0
          ? ''
          : [
              'Ready for tonight ✨',
              'Sunday brunch in Thonglor',
              'New dress, new me',
              'Rainy day in Bangkok',
            ][i % 4],
        at - i * 7 * hour - 600,
      );
    }
    for (let i = 0; i < 22; i++) {
      const author = [1, 3, 4, 5, 6][i % 5];
      // The newest video, five minutes old, stays unprocessed, with neither file nor thumbnail.
      // The other 21 share the one clip but have a thumbnail each.
      const processed = i !== 0;
      db.prepare(
        'INSERT INTO videos (model_id, content_id, file, thumbnail, processed, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        author,
        newHash(),
        processed ? clip : null,
        processed ? picture(360, 640) : null,
        processed ? 1 : 0,
        at - i * 11 * hour - 300,
      );
    }
  });
}

/**
 * Creates bookings for models 1 and 2 at different stages, from a fresh request to completed,
 * cancelled, expired and reported, then model 1's ratings of two clients. It needs the models and
 * users in place.
 */
function seedBookings(db: Db, at: number, place: (id: string) => number): void {
  const gfe = { id: 1, name: 'GFE', paid: false, price: 0 };
  const massage = { id: 3, name: 'Massage', paid: false, price: 0 };
  const overnight = { id: 5, name: 'Overnight', paid: true, price: 6000 };
  const roleplay = { id: 7, name: 'Roleplay', paid: true, price: 1500 };
  // Incall bookings take place at her own location, so it is read back from the row seeded
  // earlier.
  const mali = db.prepare('SELECT location_id FROM models WHERE id = 1').get() as {
    location_id: number;
  };
  const book = (
    fields: Partial<Parameters<typeof insertBooking>[1]> & { user_id: number; date: number },
    steps: Record<string, unknown> = {},
  ): number => {
    // The defaults describe a two-hour outcall and give way to the fields passed in. Their total
    // of 6300 is the 6000 rate for 120 minutes plus the 300 travel fee; the first request below
    // adds a 1500 offer and comes to 7800.
    const id = insertBooking(db, {
      model_id: 1,
      requested_at: fields.date - 2 * day,
      duration: 120,
      incall: false,
      location_id: place('bkk-asok-terminal21'),
      services: [gfe],
      travel_fee: 300,
      total: 6300,
      ...fields,
    });
    // Progress is written by a second statement after the insert. Without steps it is skipped,
    // since an empty SET list is not valid SQL, and the booking stays as insertBooking left it.
    // Column names go straight into the SQL, so the keys must stay literals from this function.
    const columns = Object.keys(steps);
    if (columns.length > 0) {
      db.prepare(
        `UPDATE bookings SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
      ).run({ ...steps, id });
    }
    return id;
  };
  // Requests, inside their ten-minute answer window.
  book({
    user_id: 501,
    date: at + 5 * hour,
    requested_at: at - 60,
    room_number: '1208',
    notes: 'Please call from the lobby.',
    services: [gfe, massage],
    offers: [roleplay],
    total: 7800,
  });
  // Asked for six minutes ago, so about four minutes are left to answer right after seeding. An
  // incall booking has no travel fee.
  book({
    user_id: 502,
    date: at + 26 * hour,
    requested_at: at - 6 * 60,
    incall: true,
    location_id: mali.location_id,
    travel_fee: null,
    total: 3000,
    duration: 60,
    discount_type: 'premium',
  });
  // Accepted: incall and outcall, on the way, arrived.
  book(
    {
      user_id: 503,
      date: at + 3 * day,
      incall: true,
      location_id: mali.location_id,
      travel_fee: null,
      total: 3000,
      duration: 60,
    },
    { verified: 0, confirmed: 1 },
  );
  book(
    {
      user_id: 505,
      date: at + 2 * day,
      location_id: place('bkk-siam-paragon'),
      services: [gfe],
      offers: [overnight],
      total: 12300,
      duration: 180,
    },
    { verified: 0, confirmed: 1 },
  );
  book(
    { user_id: 501, date: at + 1 * hour, location_id: place('bkk-sathorn-square') },
    { verified: 0, confirmed: 1, started: 1 },
  );
  // The date began ten minutes ago and she has arrived, but the booking is not completed, so it is
  // still in progress.
  book(
    { user_id: 506, date: at - 10 * 60, location_id: place('bkk-thonglor-55'), room_number: '33' },
    { verified: 0, confirmed: 1, started: 1, arrived: 1 },
  );
  // Finished: completed and still to rate, rated (editable and not), cancelled, expired, reported.
  book(
    { user_id: 502, date: at - 1 * day },
    { verified: 0, confirmed: 1, started: 1, arrived: 1, completed: 1 },
  );
  // The booking's id is kept because the review written further down refers to it.
  const rated = book(
    {
      user_id: 503,
      date: at - 2 * day,
      incall: true,
      location_id: mali.location_id,
      travel_fee: null,
      total: 3000,
    },
    { verified: 0, confirmed: 1, completed: 1 },
  );
  const ratedLongAgo = book(
    { user_id: 505, date: at - 9 * day },
    { verified: 0, confirmed: 1, started: 1, arrived: 1, completed: 1 },
  );
  book(
    { user_id: 504, date: at - 3 * day },
    { verified: 0, cancelled: 1, cancel_reason: 'unavailable' },
  );
  book(
    { user_id: 501, date: at - 4 * day, requested_at: at - 5 * day },
    { verified: 0, expired: 1 },
  );
  // Confirmed first and cancelled afterwards, with the report stored on the same booking.
  book(
    { user_id: 506, date: at - 6 * day, notes: 'No-show, phone switched off.' },
    {
      verified: 0,
      confirmed: 1,
      cancelled: 1,
      cancel_reason: 'client_no_show',
      reported: 1,
      report_message: 'Client never showed up and blocked my number.',
    },
  );
  // Here model 1 rates the client, marked by by_model 1 and tied to a booking. The editing
  // deadline is worked out from the same moment that is stored as the creation time.
  const review = db.prepare(
    'INSERT INTO reviews (model_id, user_id, booking_id, by_model, score, comments, editable_until, created_at) VALUES (1, ?, ?, 1, ?, ?, ?, ?)',
  );
  review.run(503, rated, 4, 'Polite and on time.', reviewEditableUntil(at - 1 * day), at - 1 * day);
  review.run(
    505,
    ratedLongAgo,
    5,
    'A perfect gentleman.',
    reviewEditableUntil(at - 8 * day),
    at - 8 * day,
  );
  // The agency-managed provider: one request and one finished booking.
  book({
    model_id: 2,
    user_id: 505,
    date: at + 4 * hour,
    requested_at: at - 3 * 60,
    location_id: place('bkk-riverside-iconsiam'),
  });
  book(
    { model_id: 2, user_id: 501, date: at - 2 * day, location_id: place('bkk-silom-lumphini') },
    { verified: 0, confirmed: 1, started: 1, arrived: 1, completed: 1 },
  );
}

/**
 * Reviews in the other direction, from clients about models 1 and 2. They carry by_model 0 and
 * name no booking and no editing deadline.
 */
function seedReviews(db: Db, at: number): void {
  const review = db.prepare(
    'INSERT INTO reviews (model_id, user_id, by_model, score, comments, created_at) VALUES (?, ?, 0, ?, ?, ?)',
  );
  // The five scores for model 1 average (5 + 4 + 5 + 4 + 5) / 5 = 4.6, the score written by hand
  // in her row. Nothing here recalculates it, so changing one means changing the other.
  review.run(1, 501, 5, 'Wonderful evening, great conversation and very punctual.', at - 3 * day);
  review.run(1, 503, 4, 'Lovely company, would book again.', at - 12 * day);
  review.run(1, 505, 5, 'Best date in Bangkok. Highly recommended!', at - 40 * day);
  review.run(1, 502, 4, 'Sweet and friendly, a little late.', at - 70 * day);
  review.run(1, 506, 5, 'Exactly as in the photos.', at - 120 * day);
  review.run(2, 501, 4, 'Very nice girl.', at - 5 * day);
  review.run(2, 505, 4, 'Good time, the agency was quick to answer.', at - 30 * day);
}

/**
 * Opens the chats and fills them with messages, mixing read and unread ones from both sides. The
 * id of a new chat is converted with Number because the driver may return it as a bigint.
 */
function seedChats(db: Db, at: number): void {
  const chat = (modelId: number, userId: number, createdAt: number): number =>
    Number(
      db
        .prepare('INSERT INTO chats (model_id, user_id, created_at) VALUES (?, ?, ?)')
        .run(modelId, userId, createdAt).lastInsertRowid,
    );
  // The second value tells who wrote the message, 1 for the model and 0 for the other side; the
  // fourth tells whether it has been read.
  const say = db.prepare(
    'INSERT INTO messages (chat_id, from_model, text, read, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The support conversation is an ordinary chat whose user is the support account. Its last
  // message is left unread.
  const support = chat(1, supportUserId, at - 3 * day);
  say.run(support, 0, 'Welcome to Velloro! Your profile has been verified.', 1, at - 3 * day);
  say.run(support, 1, 'Thank you! How do I get more bookings?', 1, at - 3 * day + 600);
  say.run(
    support,
    0,
    'Keep your photos fresh and go online in the evenings. Premium members also see client ratings.',
    1,
    at - 2 * day,
  );
  say.run(
    support,
    0,
    'Reminder: please answer booking requests within 10 minutes.',
    0,
    at - 2 * hour,
  );

  // Ends with two unread messages from the client. The last one names the hotel and room of the
  // request that the same user, 501, has waiting.
  const james = chat(1, 501, at - 1 * day - 2 * hour);
  say.run(james, 0, 'Hi Mali, are you free tonight?', 1, at - 1 * day - 2 * hour);
  say.run(james, 1, 'Hi James! Yes, from 8 pm.', 1, at - 1 * day - hour);
  say.run(james, 0, 'Great, I just sent a request.', 0, at - 15 * 60);
  say.run(james, 0, 'The hotel is Terminal 21, room 1208.', 0, at - 14 * 60);

  const kenji = chat(1, 502, at - 5 * day);
  say.run(kenji, 0, 'Thank you for yesterday.', 1, at - 20 * hour);
  say.run(kenji, 1, 'Thank you too, see you next time!', 1, at - 19 * hour);

  // The reverse case: the only message is the model's own, and the client has not read it yet.
  const marco = chat(1, 505, at - 2 * hour);
  say.run(marco, 1, 'Hello Marco, your booking is confirmed.', 0, at - 90 * 60);

  const nina = chat(2, 503, at - 2 * day);
  say.run(nina, 0, 'Is the agency open on Sunday?', 0, at - 5 * hour);
}

/** One short playable clip for the seeded videos, when ffmpeg is at hand; none otherwise. */
function sampleClip(dir: string): string | null {
  // The directory must exist before ffmpeg writes into it; with recursive set, one that is already
  // there is no error.
  mkdirSync(dir, { recursive: true });
  const name = `${randomUUID()}.mp4`;
  // Renders a two-second test pattern of 180 by 320 pixels and waits for it. A missing ffmpeg or a
  // timeout does not throw: the status is then null, so the check below returns null. The yuv420p
  // format is the one that common players can show.
  const result = spawnSync(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=duration=2:size=180x320:rate=15',
      '-pix_fmt',
      'yuv420p',
      join(dir, name),
    ],
    { timeout: 20000 },
  );
  // Both a clean exit and a file on disk are required. The bare file name is returned, without the
  // directory.
  return result.status === 0 && existsSync(join(dir, name)) ? name : null;
}
