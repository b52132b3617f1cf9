/*
 * Checks the provider's profile flows through a test store with a fake API client and router:
 * section saves, the incall location, image uploads, photos, support and navigation. Tests start
 * from `signedIn`, dispatch what a screen would dispatch, answer the recorded request by hand and
 * compare the ordered log of actions, requests and navigation. Work that follows an answer may be
 * asynchronous, so `settle` has to be awaited before the log or the store is read for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { normalize } from '../data/normalize';
import { schemas } from '../data/schemas';
import { createTestStore, settle } from '../testing/createTestStore';
import { profileHandlers } from './profile';
import { getUser, getConfig } from './session';

/**
 * The city's id is what the place search later sends as `city_id`.
 */
const mali = { id: 7, name: 'Mali', city: { id: 1, name: 'Bangkok' }, independent: true };

/** The profile handlers with the provider signed in; `app/getUser` and `app/getConfig` really ask. */
async function signedIn() {
  // `getUser` and `getConfig` live with the session handlers. They are added here so that the
  // fetch after a save shows in the log as 'GET me' or 'GET config', and not just as an action.
  const app = createTestStore({ handlers: [...profileHandlers, getUser, getConfig] });
  app.dispatch('app/setUser', normalize(mali, schemas.model));
  await settle();
  // The log is emptied in place, so tests can count entries from their own first action.
  app.log.length = 0;
  return app;
}

type App = Awaited<ReturnType<typeof signedIn>>;

/**
 * The log from the first entry of this type onward. If the type is missing, indexOf gives -1 and
 * the slice holds just the last entry, so the comparison fails with that entry in view.
 */
const after = (app: App, type: string) => app.log.slice(app.log.indexOf(type));

describe('identity save', () => {
  it('sends the date of birth as whole seconds and, saved, pops and fetches the configuration', async () => {
    const app = await signedIn();
    const form = {
      name: 'Mali B',
      city_id: 1,
      gender_id: 1,
      nationality_id: 764,
      dob: new Date(Date.UTC(1990, 0, 1, 0, 0, 0, 400)),
      description: 'Hi',
      cancellation_policy: '',
      payment_method: 'Cash',
    };
    app.dispatch('Identity/save', form);
    const request = app.api.request('PUT', 'me/identity');
    // 400 ms past midnight is 631152000.4 seconds and goes out as 631152000. The other fields are
    // sent as they were entered, the empty policy included.
    expect(request.body).toEqual({ ...form, dob: 631152000 });
    request.reply({ ...mali, name: 'Mali B' });
    await settle();
    // Unlike the other section saves below, this one also fetches the configuration, after the
    // screen is popped.
    expect(after(app, 'app/identityResult')).toEqual([
      'app/identityResult',
      'pop',
      'app/getConfig',
      'GET config',
    ]);
    expect(app.db.getUser()).toMatchObject({ name: 'Mali B' });
  });

  // One zone at UTC, one ahead and one behind. A date taken as local midnight would be off in the
  // last two: in Bangkok, 7 hours ahead, it would give 829242000, which is still 11 April in UTC.
  describe.each(['UTC', 'Asia/Bangkok', 'America/Los_Angeles'])('in %s', (tz) => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it.each(['1996-04-12', '1996-04-12T00:00:00.000Z'])(
      'sends a date of birth read as %s back as the same day',
      async (dob) => {
        // Set before the store is made and the date is read, so that both reading and sending
        // happen in this zone.
        process.env.TZ = tz;
        const app = await signedIn();
        app.dispatch('app/setUser', normalize({ ...mali, dob }, schemas.model));
        // The date is taken from the store, not built here, so the test covers the whole round
        // trip from the server's text to the seconds sent back.
        app.dispatch('Identity/save', { name: 'Mali', dob: app.db.getUser()?.dob });
        // 1996-04-12 00:00 UTC: what the server holds, so a verified age is not a change.
        expect(app.api.request('PUT', 'me/identity').body).toEqual({
          name: 'Mali',
          dob: 829267200,
        });
      },
    );
  });

  it('rounds to the nearest second', async () => {
    const app = await signedIn();
    // Exactly half a second goes up: 631152000.5 becomes 631152001, while the .4 of the first test
    // went down.
    app.dispatch('Identity/save', { dob: new Date(Date.UTC(1990, 0, 1, 0, 0, 0, 500)) });
    expect(app.api.request('PUT', 'me/identity').body).toEqual({ dob: 631152001 });
  });
});

describe('section saves', () => {
  // A plain list, as the rates screens dispatch it; the request wraps it as `{ rates }`.
  const rates = [{ duration: 60, amount: 3500, shots: 1 }];
  // Each row holds the action, its payload, the path, the expected body and the result action.
  // Rates, areas and socials are wrapped under a name, while body, languages and services go out
  // just as they were dispatched.
  it.each<[string, unknown, string, unknown, string]>([
    [
      'Body/save',
      { height: '165', cup: 'C' },
      'me/body',
      { height: '165', cup: 'C' },
      'app/bodyResult',
    ],
    [
      'Languages/save',
      { languages: [{ code: 'en', level: 'fluent' }] },
      'me/languages',
      { languages: [{ code: 'en', level: 'fluent' }] },
      'app/languagesResult',
    ],
    [
      'Services/save',
      [{ id: 1, value: null }],
      'me/services',
      [{ id: 1, value: null }],
      'app/servicesResult',
    ],
    ['Outcalls/save', rates, 'me/outcalls', { rates }, 'app/outcallsResult'],
    ['Incalls/save', rates, 'me/incalls', { rates }, 'app/incallsResult'],
    ['Areas/save', [101, 102], 'me/areas', { areas: [101, 102] }, 'app/areasResult'],
    [
      'Socials/save',
      { line: 'mali.bkk' },
      'me/socials',
      { socials: { line: 'mali.bkk' } },
      'app/socialsResult',
    ],
  ])(
    '%s sends PUT %s and, saved, updates her and pops',
    async (type, payload, path, body, result) => {
      const app = await signedIn();
      app.dispatch(type, payload);
      const request = app.api.request('PUT', path);
      expect(request.body).toEqual(body);
      request.reply({ ...mali, name: 'Saved' });
      await settle();
      // A save ends here: the answer itself updates her, so no 'GET me' follows.
      expect(after(app, result)).toEqual([result, 'pop']);
      // The result carries the normalized answer, the same shape that `app/setUser` takes at
      // sign-in.
      expect(app.actions.find((action) => action.type === result)?.payload).toEqual(
        normalize({ ...mali, name: 'Saved' }, schemas.model),
      );
      expect(app.db.getUser()).toMatchObject({ name: 'Saved' });
    },
  );

  it.each<[string, unknown, string, string]>([
    ['Outcalls/save', rates, 'me/outcalls', 'app/outcallsResult'],
    ['Incalls/save', rates, 'me/incalls', 'app/incallsResult'],
    ['Identity/save', { name: 'Mali' }, 'me/identity', 'app/identityResult'],
  ])(
    '%s pressed twice is sent once and pops once; once answered, it is sent again',
    async (type, payload, path, result) => {
      const app = await signedIn();
      app.dispatch(type, payload);
      app.dispatch(type, payload);
      // A function, because the list of requests grows and has to be read afresh at each check.
      const sent = () => app.api.requests.filter((request) => request.path === path);
      // The second press comes while the first PUT is unanswered and is dropped, not queued: after
      // the answer there is still one result and one pop.
      expect(sent()).toHaveLength(1);
      sent()[0].reply(mali);
      await settle();
      expect(app.log.filter((line) => line === 'pop')).toHaveLength(1);
      expect(app.log.filter((line) => line === result)).toHaveLength(1);
      // The block lasts only until the answer, so an equal payload goes out again.
      app.dispatch(type, payload);
      expect(sent()).toHaveLength(2);
    },
  );

  it('a failed save stays on its screen, and may be sent again', async () => {
    const app = await signedIn();
    app.dispatch('Body/save', { height: '1' });
    const failure = { status: 422, response: { height: ['Too short'] } };
    app.api.request('PUT', 'me/body').fail(failure);
    await settle();
    // No 'pop' in the log, so her input stays on the screen.
    expect(app.log).toEqual(['Body/save', 'PUT me/body', 'app/bodyError']);
    // The very same failure object reaches the action, so its status and field errors are there to
    // be shown.
    expect(app.actions.at(-1)?.payload).toBe(failure);
    app.dispatch('Body/save', { height: '160' });
    // The failure has to end the block on repeated saves too, or she could not correct the value
    // and send it.
    expect(app.log.at(-1)).toBe('PUT me/body');
  });
});

/** The query of a place search, from the path the fake client was asked for. */
function searchOf(path: string) {
  // Query values come back as text, which is why the city's id is expected as '1' and not 1.
  const [resource, query] = path.split('?');
  expect(resource).toBe('places');
  return Object.fromEntries(new URLSearchParams(query));
}

describe('incall location', () => {
  it('sends a map position as decimal texts and stays on the map', async () => {
    const app = await signedIn();
    app.dispatch('Incall/savePosition', { lat: 13.7563, lng: 100.5018 });
    const request = app.api.request('PUT', 'me/location');
    expect(request.body).toEqual({ lat: '13.7563', lng: '100.5018' });
    request.reply(mali);
    await settle();
    // No 'pop', unlike the section saves, so she can go on moving the position.
    expect(after(app, 'app/locationResult')).toEqual(['app/locationResult']);
  });

  it('sends a coordinate near zero in plain decimals, which the server reads', async () => {
    const app = await signedIn();
    // JavaScript writes 1e-7 as '1e-7' when it turns it into text, so a simple String() would fail
    // here. The negative value checks that the sign survives and that no digit is lost: -2.5e-8
    // needs nine decimals.
    app.dispatch('Incall/savePosition', { lat: 1e-7, lng: -2.5e-8 });
    expect(app.api.request('PUT', 'me/location').body).toEqual({
      lat: '0.0000001',
      lng: '-0.000000025',
    });
  });

  it('searches her city with the session token under the query "search"', async () => {
    const app = await signedIn();
    app.dispatch('Places/search', 'sukh');
    const request = app.api.requests[0];
    // `city_id` is the id of her stored city, and `uuid` is the token the session holds at that
    // moment.
    expect(searchOf(request.path)).toEqual({ q: 'sukh', city_id: '1', uuid: app.session().uuid });
    request.reply([{ place_id: 'p1', name: 'Sukhumvit 11' }]);
    await settle();
    expect(app.db.getPlaces('search')).toEqual([{ place_id: 'p1', name: 'Sukhumvit 11' }]);
  });

  it('a place with a location closes the modal and takes that location', async () => {
    const app = await signedIn();
    // Set by hand in place of opening the modal, so that its closing can be seen in `modalNames`.
    app.router.modalNames = ['places'];
    app.dispatch('Places/getLocation', 'p1');
    app.api.request('GET', 'locations/p1').reply({ id: 40, place_id: 'p1', name: 'Sukhumvit 11' });
    await settle();
    // The modal closes before the location is saved, without waiting for the server to accept it.
    expect(after(app, 'locations/read/fulfilled')).toEqual([
      'locations/read/fulfilled',
      'dismissModal places',
      'PUT me/location',
    ]);
    expect(app.router.modalNames).toEqual([]);
    // The location's own id is sent, not the `place_id` she picked.
    expect(app.api.request('PUT', 'me/location').body).toEqual({ location_id: 40 });
    expect(app.log).not.toContain('POST locations');
  });

  it('a place without one gets it created; the next search carries a new token', async () => {
    const app = await signedIn();
    const token = app.session().uuid;
    app.dispatch('Places/getLocation', 'p2');
    // A 404 means that the server has no location for this place yet, and it is the failure that
    // leads to creating one.
    app.api.request('GET', 'locations/p2').fail({ status: 404, response: {} });
    await settle();
    const create = app.api.request('POST', 'locations');
    // Created under the token that was current when she picked the place.
    expect(create.body).toEqual({ place_id: 'p2', uuid: token });
    create.reply({ id: 41, place_id: 'p2' });
    await settle();
    expect(after(app, 'locations/create/fulfilled')).toEqual([
      'locations/create/fulfilled',
      'dismissModal places',
      'PUT me/location',
    ]);
    expect(app.api.request('PUT', 'me/location').body).toEqual({ location_id: 41 });
    app.dispatch('Places/search', 'x');
    const { uuid } = searchOf(app.api.requests.at(-1)!.path);
    // The token is used up once a location is created. The two checks together show that the
    // session's token was replaced and that the search sends the replacement, not one made just
    // for that request.
    expect(uuid).not.toBe(token);
    expect(uuid).toBe(app.session().uuid);
  });

  it('another failure of the read changes nothing', async () => {
    const app = await signedIn();
    app.router.modalNames = ['places'];
    app.dispatch('Places/getLocation', 'p3');
    app.api.request('GET', 'locations/p3').fail({ status: 500, response: {} });
    await settle();
    // The rejection is the last entry: no location is created or saved, and the modal stays open
    // for another choice.
    expect(after(app, 'locations/read/rejected')).toEqual(['locations/read/rejected']);
    expect(app.router.modalNames).toEqual(['places']);
  });
});

/**
 * A picked image as the upload actions take it. The blob URL points to real bytes, as many as
 * `fileSize` says, so the uploaded file's size can be checked against them.
 */
const picked = (size: number, fileName?: string) => ({
  uri: URL.createObjectURL(new Blob([new Uint8Array(size)], { type: 'image/jpeg' })),
  type: 'image/jpeg',
  fileName,
  fileSize: size,
});

/**
 * Waits for an upload's request and takes its form apart. It settles twice because the image has
 * to be read from its URL before the request exists, and asking for the request earlier would find
 * none.
 */
async function sentForm(app: App, path: string) {
  await settle();
  await settle();
  const request = app.api.request('POST', path);
  const form = request.body as FormData;
  const image = form.get('image') as File;
  return { request, form, image };
}

describe('image uploads', () => {
  // The ID photo goes to a path of its own, with the same form.
  it.each([
    ['Photos/upload', 'user/images'],
    ['VerifyIdentity/upload', 'user/images/identity'],
  ])('%s posts the image, its type and its size as a multipart form', async (type, path) => {
    const app = await signedIn();
    app.dispatch(type, picked(2048, 'me.jpg'));
    const { request, form, image } = await sentForm(app, path);
    // The order of the parts is checked as well as their names.
    expect([...form.keys()]).toEqual(['image', 'mime', 'size']);
    expect([image.name, image.type, image.size]).toEqual(['me.jpg', 'image/jpeg', 2048]);
    expect(form.get('mime')).toBe('image/jpeg');
    // The form's size is in thousands of bytes, rounded: 2048 becomes '2'.
    expect(form.get('size')).toBe('2');
    expect(request.options).toEqual({ headers: { 'Content-Type': 'multipart/form-data; ' } });
  });

  // Sizes are rounded to the nearest 1000 bytes: 1499 gives 1, 1500 gives 2 and 499 gives 0.
  // Dividing by 1024 would make 1500 a 1, so that row fixes the unit. A missing name and an empty
  // one both become 'untitled'.
  it.each<[number, string | undefined, string, string]>([
    [1499, undefined, 'untitled', '1'],
    [1500, '', 'untitled', '2'],
    [499, 'a.jpg', 'a.jpg', '0'],
  ])('%i bytes named %j go as %s of size %s', async (size, fileName, name, kilobytes) => {
    const app = await signedIn();
    app.dispatch('Photos/upload', picked(size, fileName));
    const { form, image } = await sentForm(app, 'user/images');
    expect(image.name).toBe(name);
    expect(form.get('size')).toBe(kilobytes);
  });

  it('an uploaded photo fetches her again; a failed one does not', async () => {
    const app = await signedIn();
    app.dispatch('Photos/upload', picked(10, 'a.jpg'));
    (await sentForm(app, 'user/images')).request.reply({ id: 3 });
    await settle();
    expect(after(app, 'app/imageStoreResult')).toEqual([
      'app/imageStoreResult',
      'app/getUser',
      'GET me',
    ]);
    // The server's answer is not passed on in the action; the new photo reaches her record through
    // the 'GET me' that follows.
    expect(app.actions.find((action) => action.type === 'app/imageStoreResult')).toEqual({
      type: 'app/imageStoreResult',
    });

    app.log.length = 0;
    app.dispatch('Photos/upload', picked(10, 'b.jpg'));
    await settle();
    await settle();
    // The first photo's request is still in the list, so the second upload is at index 1.
    app.api.requests.filter((request) => request.path === 'user/images')[1].fail({ status: 422 });
    await settle();
    // The log ends at the error, with no `app/getUser` after it.
    expect(app.log).toEqual(['Photos/upload', 'POST user/images', 'app/imageStoreError']);
  });
});

describe('photos', () => {
  // The new order is sent as a bare list of ids and positions. The avatar and the deletion name
  // the photo in the path and have no body.
  it.each<[string, unknown, string, string, unknown]>([
    ['Photos/avatar', 5, 'PUT', 'me/images/5/default', undefined],
    [
      'Photos/order',
      [
        { id: 5, position: 0 },
        { id: 3, position: 1 },
      ],
      'PUT',
      'me/images',
      [
        { id: 5, position: 0 },
        { id: 3, position: 1 },
      ],
    ],
    ['Photos/delete', 5, 'DELETE', 'me/images/5', undefined],
  ])('%s sends %s %s and, done, fetches her again', async (type, payload, method, path, body) => {
    const app = await signedIn();
    app.dispatch(type, payload);
    const request = app.api.request(method, path);
    expect(request.body).toEqual(body);
    request.reply(mali);
    await settle();
    // The first two entries are the dispatched action and its request. The result's name differs
    // from row to row, so a pattern stands for it.
    expect(app.log.slice(2)).toEqual([
      expect.stringMatching(/^app\/image\w+Result$/),
      'app/getUser',
      'GET me',
    ]);
  });

  it.each(['Photos/avatar', 'Photos/delete'])(
    'a failed %s does not fetch her again',
    async (type) => {
      const app = await signedIn();
      app.dispatch(type, 5);
      app.api.requests[0].fail({ status: 404 });
      await settle();
      // The action, the request and the error: a fourth entry would mean that something followed
      // the failure.
      expect(app.log).toHaveLength(3);
      expect(app.log[2]).toMatch(/^app\/image\w+Error$/);
    },
  );
});

describe('verification and support', () => {
  it('an age check is asked without a body; sent, the modal closes and she is fetched again', async () => {
    const app = await signedIn();
    app.router.modalNames = ['verifyAge'];
    app.dispatch('VerifyAge/verifyAge');
    const request = app.api.request('POST', 'support/verify-age');
    expect(request.body).toBeUndefined();
    request.reply({ message: 'ok' });
    await settle();
    // The modal is closed first and she is fetched after it, so the closing does not wait for the
    // second request.
    expect(app.log.slice(2)).toEqual([
      'app/verifyAgeResult',
      'dismissModal verifyAge',
      'app/getUser',
      'GET me',
    ]);
    expect(app.router.modalNames).toEqual([]);
  });

  it('an uploaded ID closes its modal and fetches her again', async () => {
    const app = await signedIn();
    app.router.modalNames = ['verifyIdentity'];
    app.dispatch('VerifyIdentity/upload', picked(10, 'id.jpg'));
    (await sentForm(app, 'user/images/identity')).request.reply({ identity_status: 'pending' });
    await settle();
    // The answer carries an identity status, yet she is still fetched again, as after an age
    // check.
    expect(after(app, 'app/verifyIdentityResult')).toEqual([
      'app/verifyIdentityResult',
      'dismissModal verifyIdentity',
      'app/getUser',
      'GET me',
    ]);
  });

  it('a message to support is posted; sent, the modal closes', async () => {
    const app = await signedIn();
    app.router.modalNames = ['contact'];
    app.dispatch('Contact/contact', { message: 'Help me' });
    const request = app.api.request('POST', 'support/contact');
    expect(request.body).toEqual({ message: 'Help me' });
    request.reply({ message: 'Thanks' });
    await settle();
    expect(app.actions.find((action) => action.type === 'app/contactResult')?.payload).toEqual({
      message: 'Thanks',
    });
    // Nothing about her changes by writing to support, so no fetch follows here.
    expect(app.log.slice(2)).toEqual(['app/contactResult', 'dismissModal contact']);
  });

  it('a failed message keeps the modal open', async () => {
    const app = await signedIn();
    app.router.modalNames = ['contact'];
    app.dispatch('Contact/contact', { message: '' });
    app.api.requests[0].fail({ status: 422 });
    await settle();
    // No 'dismissModal' entry: what she wrote is still there to be corrected and sent again.
    expect(app.log.slice(2)).toEqual(['app/contactError']);
    expect(app.router.modalNames).toEqual(['contact']);
  });
});

describe('navigation', () => {
  // Each row lists everything an action sets off, in order. The two ways to the profile fetch her
  // and the cities again, identity loads the lists it offers, and the others only navigate.
  it.each<[string, string[]]>([
    ['app/showProfile', ['GET cities', 'app/getUser', 'GET me']],
    ['Bookings/showProfile', ['GET cities', 'app/getUser', 'GET me']],
    ['Profile/showIdentity', ['push Identity', 'GET countries', 'GET cities']],
    ['Profile/showBody', ['push Body']],
    ['Profile/showLanguages', ['push Languages']],
    ['Profile/showServices', ['push Services']],
    ['Profile/showRates', ['push Rates']],
    ['Profile/showPhotos', ['push Photos']],
    ['Profile/showIncall', ['push Incall']],
    ['Profile/showAreas', ['push Areas']],
    ['Profile/showSocials', ['push Socials']],
    ['Rates/showOutcalls', ['push Outcalls']],
    ['Rates/showIncalls', ['push Incalls']],
    ['Incall/showPlaces', ['showModal places']],
    ['Identity/verifyAge', ['showModal verifyAge']],
    ['Identity/verifyIdentity', ['showModal verifyIdentity']],
    ['Profile/showContact', ['showModal contact']],
  ])('%s', async (type, effects) => {
    const app = await signedIn();
    app.dispatch(type);
    await settle();
    // The pending actions of the list requests are left out, since the 'GET' entries already show
    // those requests.
    expect(app.log.filter((entry) => !entry.includes('/pending'))).toEqual([type, ...effects]);
  });

  it.each(['app/showProfile', 'Bookings/showProfile'])(
    '%s selects the Profile tab',
    async (type) => {
      const app = await signedIn();
      // The tabs belong to the main root, so it has to be set before a tab can be selected.
      await app.router.setRoot('main');
      app.dispatch(type);
      // Tabs are counted from 0, so the profile is the fourth.
      expect(app.router.navigator?.tabIndex).toBe(3);
    },
  );

  it.each([
    ['Profile/showContact', 'contact'],
    ['Incall/showPlaces', 'places'],
  ])('%s pressed twice opens its modal once and does not fail', async (type, name) => {
    // The second press asks for a modal that is already up. Settling afterwards gives a rejected
    // promise time to surface, and Vitest fails a run on a rejection that nobody handles.
    const app = await signedIn();
    app.dispatch(type);
    app.dispatch(type);
    await settle();
    expect(app.router.modalNames).toEqual([name]);
  });

  it('a second pop that fails is ignored', async () => {
    const app = await signedIn();
    // Takes the place of the fake router's own `pop`, which also writes the log entry; that is why
    // no 'pop' is expected below. If the handler left the rejection unhandled, the run would fail.
    app.router.pop = () => Promise.reject(new Error('nothing to pop'));
    app.dispatch('app/bodyResult', normalize(mali, schemas.model));
    app.dispatch('app/bodyResult', normalize(mali, schemas.model));
    await settle();
    expect(app.log).toEqual(['app/bodyResult', 'app/bodyResult']);
  });
});
