import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import type { Thread } from '../../../data/findThread';
import type { Message } from '../../../data/records';
import { formatDay } from '../../formatDates';

/** A row of a thread: a message, and the title of its day on the oldest message of that day. */
export interface Row {
  message: Message;
  date: Date;
  day?: string;
}

/**
 * A day's messages are shown together under one title while no more than this many messages of other
 * days came between them: a clock a little off around midnight puts a message among another day's.
 */
export const GATHERED_WITHIN = 20;

interface Day {
  start: number;
  title: string;
  /**
   * Its messages not given out as rows yet, in thread order, with an empty place after one of them for
   * each id read next whose message is not held.
   */
  waiting: (Message | undefined)[];
  /** The thread place of its latest message. */
  last: number;
}

/** The place of the last message among the entries; -1 when there is none. */
function lastMessageIn(entries: (Message | undefined)[]): number {
  let at = entries.length - 1;
  while (at >= 0 && entries[at] === undefined) at--;
  return at;
}

const instants = new WeakMap<Message, Date>();

/** One date for each message record, so that its memoised row does not render again for a new one. */
function instantOf(message: Message): Date {
  let instant = instants.get(message);
  if (!instant) {
    instant = new Date(Number(message.created_at) * 1000);
    instants.set(message, instant);
  }
  return instant;
}

/**
 * The rows of a thread, newest first, its messages grouped by calendar day, worked out only as far as
 * the rows asked for: the first screen of a long thread looks up the messages it shows and a few more.
 * A row is given out once it is settled: a later message of its day has come, or enough messages of
 * other days came after it for it to be its day's oldest. Each id of the thread has a row, empty where
 * its message is not held, and each row a key of its own, known without working the rows out: the
 * list asks for the keys of rows far off to guess their place.
 */
export class ThreadRows {
  readonly #rows: (Row | undefined)[] = [];
  /** Days with messages waiting, in the order they first came. */
  readonly #days: Day[] = [];
  /** The day of the last message read. */
  #current: Day | undefined;
  /** The next place of the thread to read. */
  #place = 0;
  /** The bounds of the last day worked out, in seconds, which the next messages mostly fall within. */
  #from = 0;
  #until = 0;

  constructor(private readonly thread: Thread) {}

  get count(): number {
    return this.thread.messages.length;
  }

  /** The key of a row: the id of the thread's message at its place. */
  keyAt(index: number): string {
    return String(this.thread.messages[index]);
  }

  at(index: number): Row | undefined {
    while (this.#rows.length <= index && this.#read());
    return this.#rows[index];
  }

  /** Reads the next message of the thread and gives out what it settles; false past the end. */
  #read(): boolean {
    const { messages, message } = this.thread;
    const place = this.#place;
    if (place >= messages.length) {
      while (this.#days.length > 0) this.#close(this.#days.shift()!);
      return false;
    }
    this.#place += 1;
    const id = messages[place];
    const record = typeof id === 'string' || typeof id === 'number' ? message(id) : undefined;
    if (!record) {
      // In its place after the message before it, so that rows and ids mostly keep the same places.
      if (this.#current && this.#days.includes(this.#current))
        this.#current.waiting.push(undefined);
      else this.#rows.push(undefined);
    } else {
      const start = this.#dayOf(record);
      let day = this.#days.find(
        (open) => Object.is(open.start, start) && place - open.last - 1 <= GATHERED_WITHIN,
      );
      if (!day) {
        day = { start, title: formatDay(instantOf(record)), waiting: [], last: place };
        this.#days.push(day);
      }
      day.waiting.push(record);
      day.last = place;
      this.#current = day;
    }
    // What the first day holds before its latest message is settled; it closes once too far behind.
    for (let first = this.#days[0]; first; first = this.#days[0]) {
      const { waiting } = first;
      const latest = lastMessageIn(waiting);
      waiting.splice(0, latest).forEach((entry) => this.#give(entry));
      if (first.last >= place - GATHERED_WITHIN) break;
      this.#close(this.#days.shift()!);
    }
    return true;
  }

  #close(day: Day) {
    const oldest = lastMessageIn(day.waiting);
    day.waiting.forEach((entry, at) => this.#give(entry, at === oldest ? day.title : undefined));
  }

  #give(message: Message | undefined, day?: string) {
    if (!message) this.#rows.push(undefined);
    else {
      const date = instantOf(message);
      this.#rows.push(day === undefined ? { message, date } : { message, date, day });
    }
  }

  /** The start of the message's day, in seconds. */
  #dayOf(message: Message): number {
    const seconds = Number(message.created_at);
    if (!(seconds >= this.#from && seconds < this.#until)) {
      const start = startOfDay(instantOf(message));
      this.#from = start.getTime() / 1000;
      this.#until = addDays(start, 1).getTime() / 1000;
    }
    return this.#from;
  }
}
