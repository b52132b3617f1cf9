import { PROTO } from './own';
import { toCalendarDay } from './calendarDay';
import { toDate } from './toDate';
import { present } from './present';

export type Id = string | number;
export type Entity = Record<string, unknown>;
/** Records by id; `R` where the code reading it names the records its kind's schema stores. */
export type Table<R = Entity> = Record<string, R>;
export type Tables = Record<string, Table>;

export interface EntitySchema {
  /** Schema name, also the English singular of the table key. */
  readonly name: string;
  /** Table key. */
  readonly key: string;
  /** Attributes holding related records: one record, or a list of records. */
  readonly relations: Readonly<Record<string, Relation>>;
  readonly relationNames: readonly string[];
  /** The record's id; a record with no usable id gives something that is not an `Id`. */
  id(record: Entity, holder: Entity | undefined, holderSchema: EntitySchema | undefined): unknown;
  /** A copy of the record as it is stored. */
  prepare(record: Entity): Entity;
}

export type ListSchema = readonly [EntitySchema];
export type Relation = EntitySchema | ListSchema;

// `Array.isArray` does not tell a read-only tuple from the rest of a union.
export const isListSchema = (relation: Relation): relation is ListSchema => Array.isArray(relation);

interface EntityOptions {
  id?: EntitySchema['id'];
  prepare?: (record: Entity) => Entity;
}

type Relatable = EntitySchema & { relations: Record<string, Relation>; relationNames: string[] };

const copy = (record: Entity): Entity => ({ ...record });

// In V8 a spread copy is the fastest, but adding an attribute the source lacks then gives every copy a
// hidden class of its own: several times slower and some 300 bytes more per record. Such copies are
// assigned instead, unless the body has an own "__proto__", which only the spread keeps as data.
const copyToExtend = (record: Entity, added: string): Entity =>
  Object.hasOwn(record, added) || Object.hasOwn(record, PROTO)
    ? { ...record }
    : Object.assign({}, record);

// The name and key keep their literal types, from which the db's table selectors get their names.
function entity<N extends string, K extends string>(
  name: N,
  key: K,
  options: EntityOptions = {},
): Relatable & { readonly name: N; readonly key: K } {
  return {
    name,
    key,
    relations: {},
    relationNames: [],
    id: options.id ?? ((record) => record.id),
    prepare: options.prepare ?? copy,
  };
}

// Set once every schema exists, since a schema may point at one defined after it.
function relate(schema: Relatable, relations: Record<string, Relation>) {
  schema.relations = relations;
  schema.relationNames = Object.keys(relations);
}

// The same service has one record per holder. A model's services are always "u", even when its body
// carries no date of birth; a booking's are "b" unless the booking itself carries one.
function serviceId(
  record: Entity,
  holder: Entity | undefined,
  holderSchema: EntitySchema | undefined,
) {
  if (!holder || !present(holder.id) || !present(record.id)) return undefined;
  const letter = holderSchema === model || present(holder.dob) ? 'u' : 'b';
  return `${letter}${String(holder.id)}-${String(record.id)}`;
}

const booking = entity('booking', 'bookings', {
  prepare(record) {
    const prepared = copyToExtend(record, 'requested_at');
    prepared.requested_at = toDate(record.requested_at);
    if ('date' in record) prepared.date = toDate(record.date);
    return prepared;
  },
});
const brand = entity('brand', 'brands');
const chat = entity('chat', 'chats');
const city = entity('city', 'cities');
const country = entity('country', 'countries');
const location = entity('location', 'locations');
const message = entity('message', 'messages');
const TRUTH_VALUES = ['identity_required', 'email_verified', 'online'];
const model = entity('model', 'models', {
  // An absent `dob` stays absent (a later partial body must not wipe a stored one); an empty or
  // unreadable one becomes null. It is a calendar day, the same in every time zone.
  prepare(record) {
    const prepared = { ...record };
    for (const name of TRUTH_VALUES) {
      if (name in record) prepared[name] = Boolean(record[name]);
    }
    if ('dob' in record) prepared.dob = toCalendarDay(record.dob);
    return prepared;
  },
});
const place = entity('place', 'places', { id: (record) => record.place_id });
const plan = entity('plan', 'plans');
const rate = entity('rate', 'rates');
const review = entity('review', 'reviews', {
  prepare(record) {
    if (!('comments' in record)) return { ...record };
    const prepared = copyToExtend(record, 'text');
    prepared.text = record.comments;
    return prepared;
  },
});
const service = entity('service', 'services', { id: serviceId });
const status = entity('status', 'statuses');
const user = entity('user', 'users');
const video = entity('video', 'videos');

relate(booking, { offers: [service], services: [service], review });
relate(chat, { user, messages: [message] });
relate(model, { brand, outcalls: [rate], incalls: [rate], services: [service], location });

/** The entity schemas, in the order in which resources and db tables are made. */
export const schemas = {
  booking,
  brand,
  chat,
  city,
  country,
  location,
  message,
  model,
  place,
  plan,
  rate,
  review,
  service,
  status,
  user,
  video,
};
