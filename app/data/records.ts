import type { Id } from './schemas';

// The records the app reads, with the fields it reads, as the server sends them and the schemas store
// them (relations put back together, dates made Date). A field the server may leave out is optional.
// They are type literals, not interfaces, so that each is also an `Entity`.

/** An option of the server's lists: a picker takes any of these shapes. */
export type ConfigOption =
  | string
  | number
  | {
      id?: string | number;
      name?: string | number;
      label?: string | number;
      value?: string | number;
    };

export type Image = {
  id: Id;
  url: string;
  banned?: boolean;
  verified?: boolean;
  position?: number;
};

export type Area = { id: Id; name: string };

export type City = {
  id: Id;
  name: string;
  country_id: Id;
  lat?: number;
  lng?: number;
  matured?: boolean;
  areas?: Area[];
};

export type Country = { id: Id; name: string; code: string; calling_code?: string | number };

/** A meeting place or her incall address, as Google's places give it. */
export type Location = {
  id?: Id;
  place_id?: string;
  name?: string;
  lat?: number | null;
  lng?: number | null;
};

export type Rate = { id?: Id; duration: number; amount: string | number; shots: number };

export type ChosenService = { id: Id; value?: string | number | null; name?: string };

export type Language = { code: string; level: string };

export type Social = { id: string; public_id: string };

/** The signed-in provider. */
export type Model = {
  id: Id;
  name?: string;
  email?: string;
  phone?: string;
  hash?: string;
  otp?: string | null;
  score?: number;
  image?: Image | null;
  images?: Image[];
  premium?: boolean;
  premium_expires_at?: number | null;
  reviews_count?: number;
  independent?: boolean;
  /** An agency's own account, which keeps her photos as an independent one does. */
  super?: boolean;
  published?: boolean;
  identity_required?: boolean;
  identity_verified?: boolean;
  identity_status?: string | null;
  age_pending?: boolean;
  age_verified?: boolean;
  email_verified?: boolean;
  online?: boolean;
  city?: Omit<City, 'country_id' | 'areas'> | null;
  nationality?: { id: Id; name: string } | null;
  dob?: Date | null;
  gender_id?: number | null;
  description?: string | null;
  cancellation_policy?: string | null;
  payment_method?: string | null;
  languages?: Language[];
  services?: ChosenService[];
  outcalls?: Rate[];
  incalls?: Rate[];
  areas?: Area[];
  socials?: Social[];
  location?: Location | null;
  height?: number | null;
  body_type?: string | number | null;
  bust?: string | number | null;
  cup?: string | number | null;
  waist?: string | number | null;
  hip?: string | number | null;
  endowment?: string | number | null;
  orientation?: string | number | null;
};

/** A client, on her bookings and chats. */
export type User = {
  id: Id;
  name?: string;
  score?: number | null;
  quality?: number | null;
  premium?: boolean;
  contact_provider?: string | null;
  contact_provider_id?: string | number | null;
};

export type Review = {
  id: Id;
  booking_id?: Id;
  score?: number;
  text?: string;
  editable?: boolean;
  created_at?: string;
};

export type BookingService = {
  id: Id;
  name?: string;
  paid?: boolean;
  price?: number;
  price_formatted?: string;
};

export type Booking = {
  id: Id;
  customer_name: string;
  phone?: string | null;
  date: Date;
  requested_at: Date;
  duration: number;
  incall?: boolean;
  location?: Location | null;
  room_number?: string | null;
  notes?: string | null;
  services?: BookingService[];
  offers?: BookingService[];
  travel_fee?: number | null;
  travel_fee_formatted?: string | null;
  total_formatted: string;
  discount_type?: string | null;
  status_text?: string;
  verified?: boolean;
  confirmed?: boolean;
  accepted?: boolean;
  started?: boolean;
  arrived?: boolean;
  completed?: boolean;
  cancelled?: boolean;
  archived?: boolean;
  reported?: boolean;
  reviewable?: boolean;
  review?: Review | null;
  user?: User;
};

/**
 * A booking of the bookings lists, as stored: its services and offers are ids, and its review an id
 * but in the history, whose rows carry the review record.
 */
export type ListedBooking = Omit<Booking, 'services' | 'offers' | 'review'> & {
  services?: Id[];
  offers?: Id[];
  review?: Review | Id | null;
};

/** A booking of the history, which carries its review record. */
export type ArchivedBooking = Omit<ListedBooking, 'review'> & { review?: Review | null };

export type Message = {
  id: Id;
  chat_id: Id;
  /** Hers when present; a client's carries `user_id`. */
  model_id?: Id | null;
  user_id?: Id | null;
  text?: string;
  read?: boolean;
  created_at?: number;
  /** A send of hers the server refused. */
  failed?: boolean;
  /** A send of hers waiting for a connection. */
  waiting?: boolean;
  /** The key the server knows a send of hers by, so that a second try stores no second copy. */
  key?: string;
};

/** A chat as put together: a message whose record is not stored is absent from its place. */
export type Chat = { id: Id; created_at?: number; user?: User; messages?: (Message | undefined)[] };

export type Status = {
  id: Id;
  model_id?: Id;
  imageUrl?: string | null;
  text?: string | null;
  created_at: number;
  modelName?: string;
  modelImageUrl?: string | null;
};

export type Video = {
  id: Id;
  model_id?: Id;
  content_id: string | null;
  thumbnail?: string | null;
  url?: string | null;
  processed?: boolean;
  created_at: number;
  modelName?: string;
  modelImageUrl?: string | null;
};

/** A timeline's post: a photo with its text, or a video. */
export type Media = Status | Video;

/** The server's configuration: the option lists of the forms. */
export type Config = {
  genders?: ConfigOption[];
  body_types?: ConfigOption[];
  bust_types?: ConfigOption[];
  cup_sizes?: ConfigOption[];
  waist_sizes?: ConfigOption[];
  hip_sizes?: ConfigOption[];
  endowments?: ConfigOption[];
  orientations?: ConfigOption[];
  languages?: { value: string; name: string }[];
  language_levels?: ConfigOption[];
  services?: {
    id: Id;
    name: string;
    description?: string;
    paid_type?: string | null;
    amounts?: ConfigOption[];
  }[];
  socials?: { id: string; name: string }[];
  incalls?: { duration: number; amounts?: ConfigOption[]; shots: number }[];
  outcalls?: { duration: number; amounts?: ConfigOption[]; shots: number }[];
  discounts_incall?: Record<string, number | undefined>;
  discounts_outcall?: Record<string, number | undefined>;
  cancellations?: ConfigOption[];
};

/** The record each schema's table selectors give, by schema name. */
export type RecordOf = {
  booking: Booking;
  chat: Chat;
  city: City;
  country: Country;
  location: Location;
  message: Message;
  model: Model;
  rate: Rate;
  review: Review;
  status: Status;
  user: User;
  video: Video;
};
