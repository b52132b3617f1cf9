import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import type { Thread } from '../../../data/findThread';
import type { Message } from '../../../data/records';
import { formatDay } from '../../format';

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
  /** Its messages not given out as rows yet, in thread order. */
  waiting: Message[];
  /** The thread place of its latest message. */
  last: number;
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
 * other days came after it for it to be its day's oldest.
 */
export class ThreadRows {
  readonly #rows: Row[] = [];
  /** Days with messages waiting, in the order they first came. */
  readonly #days: Day[] = [];
  /** The next place of the thread to read. */
  #place = 0;
  /** The bounds of the last day worked out, in seconds, which the next messages mostly fall within. */
  #from = 0;
  #until = 0;

  constructor(private readonly thread: Thread) {}

  /** At most this many rows: ids whose message is not held have none. */
  get count(): number {
    return this.thread.messages.length;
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
    if (record) {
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
    }
    // The first day's messages but its latest are settled; it closes once too far behind.
    for (let first = this.#days[0]; first; first = this.#days[0]) {
      const { waiting } = first;
      for (let i = 0; i < waiting.length - 1; i++) this.#give(waiting[i]);
      waiting.splice(0, waiting.length - 1);
      if (first.last >= place - GATHERED_WITHIN) break;
      this.#close(this.#days.shift()!);
    }
    return true;
  }

  #close(day: Day) {
    const oldest = day.waiting.pop();
    day.waiting.forEach((message) => this.#give(message));
    if (oldest) this.#give(oldest, day.title);
  }

  #give(message: Message, day?: string) {
    const date = instantOf(message);
    this.#rows.push(day === undefined ? { message, date } : { message, date, day });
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
