/*
 * Turns what is tapped on the profile, photo, verification and contact screens into API calls and
 * navigation. A request made through ask ends in an action named app/…Result or app/…Error, and
 * handlers further down the list react to many of those results by closing a screen or modal or by
 * fetching fresh data. Section saves, pushes and modals are rows in tables, mapped to handlers of
 * one shape, so a row's strings must agree with the handlers for its result. Choosing a place is a
 * chain of actions: read its location, create one if there is none, then save its id.
 */
import { defer, mergeMap, type Observable } from 'rxjs';
import type { Action, Handler, Services, TypesWith } from '../core/action';
import { ask, ofAction, onAction, onIdleAction } from '../core/toolkit';
import { normalize, type Normalized } from '../data/normalize';
import type { Id } from '../data/schemas';
import type { Body } from '../services/createApi';
import { appendFile } from '../services/appendFile';
import { decimalText } from './decimalText';

/**
 * Declaration merging adds these entries to the interface in the core module. They exist for type
 * checking alone, and an entry declared twice with different payload types does not compile.
 */
declare module '../core/action' {
  interface ActionPayloads {
    'Identity/save': Record<string, unknown> & { dob: Date | string | number };
    'Body/save': Body;
    'Languages/save': Body;
    'Services/save': Body;
    'Outcalls/save': Body;
    'Incalls/save': Body;
    'Areas/save': Body;
    'Socials/save': Body;
    'Incall/savePosition': { lat: number; lng: number };
    'Places/search': string;
    'Places/getLocation': string;
    'locations/read/rejected': Failure;
    'locations/read/fulfilled': Normalized;
    'locations/create/fulfilled': Normalized;
    'Photos/upload': PickedImage;
    'Photos/avatar': Id;
    'Photos/order': unknown[];
    'Photos/delete': Id;
    'VerifyAge/verifyAge': undefined;
    'VerifyIdentity/upload': PickedImage;
    'Contact/contact': { message: string };
    'app/showProfile': undefined;
    'Bookings/showProfile': undefined;
    'Profile/showIdentity': undefined;
    'Profile/showBody': undefined;
    'Profile/showLanguages': undefined;
    'Profile/showServices': undefined;
    'Profile/showRates': undefined;
    'Profile/showPhotos': undefined;
    'Profile/showIncall': undefined;
    'Profile/showAreas': undefined;
    'Profile/showSocials': undefined;
    'Rates/showOutcalls': undefined;
    'Rates/showIncalls': undefined;
    'Incall/showPlaces': undefined;
    'Identity/verifyAge': undefined;
    'Identity/verifyIdentity': undefined;
    'Profile/showContact': undefined;
    'app/identityResult': Normalized;
    'app/bodyResult': Normalized;
    'app/languagesResult': Normalized;
    'app/servicesResult': Normalized;
    'app/outcallsResult': Normalized;
    'app/incallsResult': Normalized;
    'app/areasResult': Normalized;
    'app/socialsResult': Normalized;
    'app/imageStoreResult': undefined;
    'app/imageAvatarResult': undefined;
    'app/imageOrderResult': undefined;
    'app/imageDeleteResult': undefined;
    'app/verifyAgeResult': undefined;
    'app/verifyIdentityResult': undefined;
    'app/contactResult': unknown;
  }
}

/** One picked image as the screens send it. */
export interface PickedImage {
  uri: string;
  type: string;
  fileName?: string;
  /**
   * In bytes, as imageForm divides it by 1000 to get kilobytes.
   */
  fileSize: number;
}

/**
 * The part of a failed request that createLocation looks at. Without a status the failure counts
 * as something other than 404.
 */
interface Failure {
  status?: number;
}

/** A call whose answer is the provider record, normalized so that every screen showing her updates. */
const askModel = (
  { schemas }: Services,
  call: () => Observable<unknown>,
  name: string,
): Observable<Action> =>
  ask(call, `app/${name}Result`, `app/${name}Error`, {
    // Whoever handles the result action gets entities plus the id in result, not the raw answer.
    payload: (answer) => normalize(answer, schemas.model),
  });

// Neither may be there to close any more (pressed twice, or closed by hand); that is fine.
const pop = ({ router }: Services) => void router.pop().catch(() => {});
/**
 * The name has to be the one the modal was opened with in the modals table, such as 'places'.
 */
const dismissModal = ({ router }: Services, name: string) =>
  void router.dismissModal(name).catch(() => {});

/** Whole seconds since 1970-01-01 UTC. */
const toSeconds = (date: Date | string | number) => Math.round(new Date(date).getTime() / 1000);

// A save on its way is not sent again: answered, it pops its screen, and a second pop would take the
// screen below too.
export const saveIdentity = onIdleAction('Identity/save', (services, form) =>
  askModel(
    services,
    () =>
      services.api.put('me/identity', {
        ...form,
        dob: toSeconds(form.dob),
      }),
    'identity',
  ),
);

/** Saves that send the payload as it came, or wrapped in one member. */
const saves: [type: TypesWith<Body>, path: string, name: string, member?: string][] = [
  ['Body/save', 'me/body', 'body'],
  ['Languages/save', 'me/languages', 'languages'],
  ['Services/save', 'me/services', 'services'],
  ['Outcalls/save', 'me/outcalls', 'outcalls', 'rates'],
  ['Incalls/save', 'me/incalls', 'incalls', 'rates'],
  ['Areas/save', 'me/areas', 'areas', 'areas'],
  ['Socials/save', 'me/socials', 'socials', 'socials'],
];

/**
 * With a member the payload is wrapped: Outcalls/save with a list L puts { rates: L } to
 * me/outcalls and ends in app/outcallsResult, while Body/save puts its payload unchanged. The name
 * column must lead to a type listed in sectionSaved, otherwise the screen is not popped after the
 * save.
 */
export const sectionSaves: Handler[] = saves.map(([type, path, name, member]) =>
  onIdleAction(type, (services, payload: Body) =>
    askModel(
      services,
      () => services.api.put(path, member ? { [member]: payload } : payload),
      name,
    ),
  ),
);

/**
 * Both ways to set a location end here, with coordinates from savePosition or an id from
 * chooseLocation. The answer becomes app/locationResult, for which profileHandlers has no handler,
 * so this list pops no screen after it.
 */
const putLocation = (services: Services, body: Record<string, unknown>) =>
  askModel(services, () => services.api.put('me/location', body), 'location');

export const savePosition = onAction(
  'Incall/savePosition',
  (services, { lat, lng }: { lat: number; lng: number }) =>
    putLocation(services, { lat: decimalText(lat), lng: decimalText(lng) }),
);

/**
 * A search also works before the user or her city is known; city_id is then undefined.
 */
export const searchPlaces = onAction('Places/search', ({ resources, db }, text: string) =>
  resources.places.list({ q: text, city_id: db.getUser()?.city?.id, uuid: db.getUUID() }, 'search'),
);

/**
 * The session slice keeps the place id on this same action. createLocation depends on that,
 * because a failed read does not hand it the place.
 */
export const getLocation = onAction('Places/getLocation', ({ resources }, placeId: string) =>
  resources.locations.read(placeId),
);

// A place nobody has chosen yet has no location: the server makes one from the place.
export const createLocation = onAction(
  'locations/read/rejected',
  ({ resources, db }, failure: Failure) => {
    // Another status, such as 500, or no status at all does not show that the location is absent,
    // so nothing is created for it.
    if (failure?.status !== 404) return;
    // The session slice draws a new UUID once this request is fulfilled, so the next search goes
    // out under another one.
    return resources.locations.create({ place_id: db.getPlaceId(), uuid: db.getUUID() });
  },
);

/**
 * An existing location and a newly made one arrive in the same normalized shape. For a new place
 * the path is read, 404, create, then here: a result of 12 is put as { location_id: 12 }.
 */
export const chooseLocation = onAction(
  ['locations/read/fulfilled', 'locations/create/fulfilled'],
  (services, found: Normalized) => {
    // Closes before the save is answered, so a failed save does not bring the list of places back.
    dismissModal(services, 'places');
    return putLocation(services, { location_id: found.result });
  },
);

/** The photo upload form: the image, its MIME type and its size in whole kilobytes. */
async function imageForm(image: PickedImage): Promise<FormData> {
  const form = new FormData();
  // Awaited so that the image is in the form before the other fields and before the form is
  // returned. A missing or empty file name becomes 'untitled'.
  await appendFile(form, 'image', {
    uri: image.uri,
    type: image.type,
    name: image.fileName || 'untitled',
  });
  form.append('mime', image.type);
  // Form fields are text, hence String. 1234567 bytes give '1235', and anything under 500 bytes
  // gives '0'.
  form.append('size', String(Math.round(image.fileSize / 1000)));
  return form;
}

// The transport completes the content type with the form's boundary.
const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data; ' } };

/**
 * The form is built at subscription, and defer turns the promise into a stream. A file that cannot
 * be read therefore fails that stream just as a failed post does, and the post starts once the
 * form is complete.
 */
const upload = ({ api }: Services, path: string, image: PickedImage, name: string) =>
  ask(
    () => defer(() => imageForm(image)).pipe(mergeMap((form) => api.post(path, form, MULTIPART))),
    `app/${name}Result`,
    `app/${name}Error`,
  );

export const uploadPhoto = onAction('Photos/upload', (services, image: PickedImage) =>
  upload(services, 'user/images', image, 'imageStore'),
);

/**
 * The id in the path says everything, so the request has no body.
 */
export const setAvatar = onAction('Photos/avatar', ({ api }, id: Id) =>
  ask(() => api.put(`me/images/${id}/default`), 'app/imageAvatarResult', 'app/imageAvatarError'),
);

/**
 * The array itself is the body, unlike the section lists that are wrapped in a member.
 */
export const orderPhotos = onAction('Photos/order', ({ api }, order: unknown[]) =>
  ask(() => api.put('me/images', order), 'app/imageOrderResult', 'app/imageOrderError'),
);

export const deletePhoto = onAction('Photos/delete', ({ api }, id: Id) =>
  ask(() => api.delete(`me/images/${id}`), 'app/imageDeleteResult', 'app/imageDeleteError'),
);

export const verifyAge = onAction('VerifyAge/verifyAge', ({ api }) =>
  ask(() => api.post('support/verify-age'), 'app/verifyAgeResult', 'app/verifyAgeError'),
);

export const verifyIdentity = onAction('VerifyIdentity/upload', (services, image: PickedImage) =>
  upload(services, 'user/images/identity', image, 'verifyIdentity'),
);

export const contact = onAction('Contact/contact', ({ api }, form: { message: string }) =>
  ask(() => api.post('support/contact', form), 'app/contactResult', 'app/contactError', {
    // Passes the raw answer on as the payload; the other plain results here are declared with an
    // undefined payload.
    payload: (answer) => answer,
  }),
);

export const showProfile = onAction(
  ['app/showProfile', 'Bookings/showProfile'],
  ({ router, resources }) => {
    // Tabs are counted from 0, so this is the fourth.
    void router.selectTab(3);
    // An array lets one action lead to several things, here an action to emit beside a request
    // stream.
    return [ofAction('app/getUser'), resources.cities.list()];
  },
);

/**
 * Has its own handler rather than a row in pushes because it also loads the countries and cities.
 */
export const showIdentity = onAction('Profile/showIdentity', ({ router, resources }) => {
  void router.push('Identity');
  return [resources.countries.list(), resources.cities.list()];
});

const pushes: [type: TypesWith<undefined>, route: string][] = [
  ['Profile/showBody', 'Body'],
  ['Profile/showLanguages', 'Languages'],
  ['Profile/showServices', 'Services'],
  ['Profile/showRates', 'Rates'],
  ['Profile/showPhotos', 'Photos'],
  ['Profile/showIncall', 'Incall'],
  ['Profile/showAreas', 'Areas'],
  ['Profile/showSocials', 'Socials'],
  ['Rates/showOutcalls', 'Outcalls'],
  ['Rates/showIncalls', 'Incalls'],
];

/**
 * The braces keep the handler from returning anything, so a push emits no further action.
 */
export const sectionPushes: Handler[] = pushes.map(([type, route]) =>
  onAction(type, ({ router }) => {
    void router.push(route);
  }),
);

/**
 * The names are used again when the modals are closed: chooseLocation, ageVerificationSent,
 * identityVerificationSent and contactSent each dismiss one of them by the same string.
 */
const modals: [type: TypesWith<undefined>, name: string][] = [
  ['Incall/showPlaces', 'places'],
  ['Identity/verifyAge', 'verifyAge'],
  ['Identity/verifyIdentity', 'verifyIdentity'],
  ['Profile/showContact', 'contact'],
];

// A second tap while the modal opens finds it shown already; one is enough.
export const sectionModals: Handler[] = modals.map(([type, name]) =>
  onAction(type, ({ router }) => {
    router.showModal(name).catch(() => {});
  }),
);

/**
 * Stands apart from sectionSaved because a saved identity also has the configuration fetched
 * again.
 */
export const identitySaved = onAction('app/identityResult', (services) => {
  pop(services);
  return ofAction('app/getConfig');
});

/**
 * Popping is enough here: the updated provider record already came with the result, so no fetch
 * follows.
 */
export const sectionSaved = onAction(
  [
    'app/bodyResult',
    'app/languagesResult',
    'app/servicesResult',
    'app/outcallsResult',
    'app/incallsResult',
    'app/areasResult',
    'app/socialsResult',
  ],
  (services) => pop(services),
);

/**
 * These results carry no record, so the provider is fetched again to show the changed photos.
 */
export const photosChanged = onAction(
  [
    'app/imageStoreResult',
    'app/imageAvatarResult',
    'app/imageOrderResult',
    'app/imageDeleteResult',
  ],
  () => ofAction('app/getUser'),
);

/**
 * The answer brings no data, so the provider is fetched again after the modal closes.
 */
export const ageVerificationSent = onAction('app/verifyAgeResult', (services) => {
  dismissModal(services, 'verifyAge');
  return ofAction('app/getUser');
});

export const identityVerificationSent = onAction('app/verifyIdentityResult', (services) => {
  dismissModal(services, 'verifyIdentity');
  return ofAction('app/getUser');
});

/**
 * Closes the form on success alone; app/contactError is not handled here, so the modal stays up
 * with the message.
 */
export const contactSent = onAction('app/contactResult', (services) =>
  dismissModal(services, 'contact'),
);

/** In root-list order. */
export const profileHandlers: Handler[] = [
  saveIdentity,
  ...sectionSaves,
  savePosition,
  searchPlaces,
  getLocation,
  createLocation,
  chooseLocation,
  uploadPhoto,
  setAvatar,
  orderPhotos,
  deletePhoto,
  verifyAge,
  verifyIdentity,
  contact,
  showProfile,
  showIdentity,
  ...sectionPushes,
  ...sectionModals,
  identitySaved,
  sectionSaved,
  photosChanged,
  ageVerificationSent,
  identityVerificationSent,
  contactSent,
];
