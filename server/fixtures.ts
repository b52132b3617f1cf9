// Plain seed data, shareable with tests: ids, names and option lists of the demo service.

export const countries = [
  { id: 764, name: 'Thailand', code: 'TH', calling_code: '66' },
  { id: 608, name: 'Philippines', code: 'PH', calling_code: '63' },
  { id: 702, name: 'Singapore', code: 'SG', calling_code: '65' },
  { id: 826, name: 'United Kingdom', code: 'GB', calling_code: '44' },
  { id: 392, name: 'Japan', code: 'JP', calling_code: '81' },
  { id: 344, name: 'Hong Kong', code: 'HK', calling_code: '852' },
];

/**
 * Numbers the names upward from `first`: areas(401, ...) gives Makati 401, Bonifacio Global City
 * 402 and Pasay 403. The id depends on the position, so a name put in the middle shifts the ids
 * after it; add new names at the end. Each city starts at its own id times 100 plus 1, which
 * leaves room for 99 areas before city 1 would run into city 2.
 */
const areas = (first: number, names: string[]) => names.map((name, i) => ({ id: first + i, name }));

/**
 * Each country_id has to be the id of an entry in `countries`; with foreign keys on, the countries
 * must be stored before the cities. The entries are not in column form yet: `matured` is a boolean
 * for an INTEGER column and `areas` a list for a JSON text column, so both need converting before
 * they are bound. An empty area list is valid, as for Phuket and Hong Kong.
 */
export const cities = [
  {
    id: 1,
    name: 'Bangkok',
    country_id: 764,
    lat: 13.7563,
    lng: 100.5018,
    matured: true,
    areas: areas(101, ['Sukhumvit', 'Silom', 'Sathorn', 'Ratchada', 'Thonglor', 'Riverside']),
  },
  {
    id: 2,
    name: 'Pattaya',
    country_id: 764,
    lat: 12.9236,
    lng: 100.8825,
    matured: false,
    areas: areas(201, ['Central Pattaya', 'Jomtien', 'Naklua']),
  },
  { id: 3, name: 'Phuket', country_id: 764, lat: 7.8804, lng: 98.3923, matured: false, areas: [] },
  {
    id: 4,
    name: 'Manila',
    country_id: 608,
    lat: 14.5995,
    lng: 120.9842,
    matured: true,
    areas: areas(401, ['Makati', 'Bonifacio Global City', 'Pasay']),
  },
  {
    id: 5,
    name: 'Singapore',
    country_id: 702,
    lat: 1.3521,
    lng: 103.8198,
    matured: true,
    areas: areas(501, ['Orchard', 'Marina Bay', 'Clarke Quay']),
  },
  {
    id: 6,
    name: 'London',
    country_id: 826,
    lat: 51.5072,
    lng: -0.1276,
    matured: true,
    areas: areas(601, ['Mayfair', 'Kensington', 'Soho', 'Canary Wharf']),
  },
  {
    id: 7,
    name: 'Tokyo',
    country_id: 392,
    lat: 35.6762,
    lng: 139.6503,
    matured: false,
    areas: areas(701, ['Shinjuku', 'Roppongi', 'Ginza']),
  },
  {
    id: 8,
    name: 'Hong Kong',
    country_id: 344,
    lat: 22.3193,
    lng: 114.1694,
    matured: true,
    areas: [],
  },
];

/**
 * Pairs the plain number, for storing and calculating, with a label to show: 4000 becomes value
 * 4000 and name '฿4,000'. The locale is fixed so that the thousands separator does not depend on
 * the machine's settings.
 */
const baht = (values: number[]) =>
  values.map((value) => ({ value, name: `฿${value.toLocaleString('en-US')}` }));

/**
 * Keeps the value a number, fitting the INTEGER columns for bust, waist and hip, with the same
 * digits as its label: 28 gives value 28 and name '28'. Cup sizes are letters in a TEXT column and
 * so are mapped separately.
 */
const sizes = (values: number[]) => values.map((value) => ({ value, name: String(value) }));

/**
 * Option lists are keyed in two ways, some by `id` and some by `value`, so a reader has to use the
 * right one for each list. Only services 5 to 7 carry `paid_type` and `amounts`; code that reads
 * them must cope with both being absent. The discount tables are keyed by duration and cover each
 * duration of their own list: 720 exists for outcalls only, so a new duration needs an entry in
 * both places. JavaScript keeps these keys as strings, so 60 and '60' find the same entry. Service
 * 1 is also written out by name in createBookingRequest.
 */
export const config = {
  genders: [
    { id: 1, name: 'Female' },
    { id: 2, name: 'Transgender' },
    { id: 3, name: 'Male' },
  ],
  body_types: [
    { value: 'slim', name: 'Slim' },
    { value: 'petite', name: 'Petite' },
    { value: 'athletic', name: 'Athletic' },
    { value: 'curvy', name: 'Curvy' },
    { value: 'average', name: 'Average' },
  ],
  bust_types: sizes([28, 30, 32, 34, 36, 38, 40]),
  cup_sizes: ['A', 'B', 'C', 'D', 'DD', 'E'].map((value) => ({ value, name: value })),
  waist_sizes: sizes([20, 22, 24, 26, 28, 30, 32]),
  hip_sizes: sizes([28, 30, 32, 34, 36, 38, 40]),
  endowments: [
    { value: 'small', name: 'Small' },
    { value: 'medium', name: 'Medium' },
    { value: 'large', name: 'Large' },
  ],
  orientations: [
    { value: 'top', name: 'Top' },
    { value: 'bottom', name: 'Bottom' },
    { value: 'versatile', name: 'Versatile' },
  ],
  languages: [
    { value: 'en', name: 'English' },
    { value: 'zh', name: 'Chinese' },
    { value: 'jp', name: 'Japanese' },
    { value: 'ko', name: 'Korean' },
    { value: 'de', name: 'German' },
    { value: 'nl', name: 'Dutch' },
    { value: 'fr', name: 'French' },
    { value: 'es', name: 'Spanish' },
  ],
  language_levels: [
    { value: 'basic', name: 'Basic' },
    { value: 'conversational', name: 'Conversational' },
    { value: 'fluent', name: 'Fluent' },
    { value: 'native', name: 'Native' },
  ],
  services: [
    { id: 1, name: 'GFE', description: 'Girlfriend experience: dinner, drinks and good company.' },
    { id: 2, name: 'Dinner date', description: 'Company for a dinner or an event.' },
    { id: 3, name: 'Massage', description: 'Relaxing full body massage.' },
    { id: 4, name: 'Travel companion', description: 'Company on a trip, by arrangement.' },
    {
      id: 5,
      name: 'Overnight',
      description: 'Stay until the morning.',
      paid_type: 'extra',
      amounts: baht([4000, 6000, 8000]),
    },
    {
      id: 6,
      name: 'Couples',
      description: 'Meeting with a couple.',
      paid_type: 'extra',
      amounts: baht([2000, 3000, 5000]),
    },
    {
      id: 7,
      name: 'Roleplay',
      description: 'Costumes and roleplay on request.',
      paid_type: 'extra',
      amounts: baht([1000, 1500, 2000]),
    },
  ],
  socials: [
    { id: 'line', name: 'LINE' },
    { id: 'whatsapp', name: 'WhatsApp' },
    { id: 'telegram', name: 'Telegram' },
    { id: 'wechat', name: 'WeChat' },
  ],
  outcalls: [
    { duration: 60, amounts: baht([3000, 3500, 4000, 5000]), shots: 1 },
    { duration: 120, amounts: baht([5000, 6000, 7000, 8000]), shots: 2 },
    { duration: 180, amounts: baht([7000, 8000, 9000, 10000]), shots: 3 },
    { duration: 720, amounts: baht([12000, 15000, 18000, 20000]), shots: 5 },
  ],
  incalls: [
    { duration: 60, amounts: baht([2500, 3000, 3500, 4000]), shots: 1 },
    { duration: 120, amounts: baht([4500, 5000, 6000, 7000]), shots: 2 },
    { duration: 180, amounts: baht([6000, 7000, 8000, 9000]), shots: 3 },
  ],
  discounts_outcall: { 60: 300, 120: 500, 180: 800, 720: 1500 },
  discounts_incall: { 60: 200, 120: 400, 180: 600 },
  cancellations: [
    { id: 'unavailable', name: 'I am not available at that time' },
    { id: 'too_far', name: 'The location is too far' },
    { id: 'client_no_show', name: 'The client did not show up' },
    { id: 'client_request', name: 'The client asked to cancel' },
    { id: 'safety', name: 'I do not feel safe with this booking' },
    { id: 'other', name: 'Other reason' },
  ],
};

/**
 * The fields match the columns of the plans table one for one. Longer plans cost less per day: 990
 * for 30 days is 33 a day, 2490 for 90 days about 27.7, and 7990 for 365 days about 21.9. Keep
 * that in mind when changing one price alone.
 */
export const plans = [
  { id: 1, name: 'Premium 30 days', days: 30, price: 990 },
  { id: 2, name: 'Premium 90 days', days: 90, price: 2490 },
  { id: 3, name: 'Premium 365 days', days: 365, price: 7990 },
];

/**
 * The id has to equal supportUserId in the domain code, which keeps this user out of randomly
 * created booking requests. If the two differed, support could turn up as a client. Score and
 * quality are null, which their columns allow, while `premium` must become 0 or 1 before it is
 * bound.
 */
export const supportUser = {
  id: 189481,
  name: 'Velloro Support',
  phone: '+6620000000',
  score: null,
  quality: null,
  premium: false,
  contact_provider: 'phone',
  contact_provider_id: '+6620000000',
};

/**
 * The entries differ on purpose-relevant fields, so lists show several cases: scores run from 2.9
 * to 5, and client 504 has neither score nor quality. What contact_provider_id holds depends on
 * the provider: a phone number for 'whatsapp' and 'phone', a user name for 'line' and 'telegram'.
 * createBookingRequest picks among stored users other than support when no user is given, so at
 * least one must exist. Ids 501 to 503 also occur as area ids, which is harmless because the two
 * are never looked up in the same table.
 */
export const clients = [
  {
    id: 501,
    name: 'James Carter',
    phone: '+66861110001',
    score: 4.8,
    quality: 92,
    premium: true,
    contact_provider: 'whatsapp',
    contact_provider_id: '+66861110001',
  },
  {
    id: 502,
    name: 'Kenji Sato',
    phone: '+81901110002',
    score: 4.2,
    quality: 78,
    premium: false,
    contact_provider: 'line',
    contact_provider_id: 'kenji.sato',
  },
  {
    id: 503,
    name: 'Oliver Brown',
    phone: '+447700900003',
    score: 3.6,
    quality: 55,
    premium: true,
    contact_provider: 'telegram',
    contact_provider_id: 'oliverb',
  },
  {
    id: 504,
    name: 'Daniel Lim',
    phone: '+6591110004',
    score: null,
    quality: null,
    premium: false,
    contact_provider: 'phone',
    contact_provider_id: '+6591110004',
  },
  {
    id: 505,
    name: 'Marco  Rossi',
    phone: '+66861110005',
    score: 5,
    quality: 99,
    premium: true,
    contact_provider: 'whatsapp',
    contact_provider_id: '+66861110005',
  },
  {
    id: 506,
    name: 'Ethan Wong',
    phone: '+85291110006',
    score: 2.9,
    quality: 40,
    premium: false,
    contact_provider: 'line',
    contact_provider_id: 'ethan_w',
  },
];

/** Accounts a person can sign in with; the start script prints them. */
export const demoPhones = [
  {
    name: 'Mali',
    role: 'independent, premium',
    country: 'Thailand',
    country_id: 764,
    country_code: 'TH',
    phone_national: '812345678',
    phone: '+66812345678',
  },
  {
    name: 'Nina',
    role: 'managed by an agency',
    country: 'Thailand',
    country_id: 764,
    country_code: 'TH',
    phone_national: '898765432',
    phone: '+66898765432',
  },
  {
    name: 'Ploy',
    role: 'independent, not premium',
    country: 'Thailand',
    country_id: 764,
    country_code: 'TH',
    phone_national: '800000000',
    phone: '+66800000000',
  },
];
