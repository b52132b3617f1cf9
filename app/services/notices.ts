import { Observable } from 'rxjs';

/** Whether the platform may show notices of the app's own: phones leave them to their push service. */
export type NoticePermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface Notice {
  title: string;
  body: string;
  /** A notice with the tag of one still shown replaces it. */
  tag: string;
}

/** The platform's system notifications and the page's title count. */
export interface NoticesFacility {
  permission(): NoticePermission;
  /** Asks the platform; answers whether notices are now allowed. */
  requestPermission(): Promise<boolean>;
  /** Shows the notice; `pressed` is called when it is pressed, `closed` once it is gone. */
  show(notice: Notice, pressed: () => void, closed: () => void): void;
  setUnseen(count: number): void;
}

export interface Notices {
  /** True once a run, while the platform would still ask: the app offers notices then. */
  offer(): boolean;
  /** Asks the platform; answers whether notices are allowed. */
  ask(): Promise<boolean>;
  /** Emits when the notice is pressed, and completes once it is gone; nothing when not allowed. */
  show(notice: Notice): Observable<void>;
  /** Counts what arrived while she could not see it, until `seen`. */
  arrived(): void;
  seen(): void;
}

export function createNotices(facility: NoticesFacility): Notices {
  let offered = false;
  let unseen = 0;
  return {
    offer() {
      if (offered || facility.permission() !== 'default') return false;
      offered = true;
      return true;
    },
    ask: () => facility.requestPermission().catch(() => false),
    show: (notice) =>
      new Observable<void>((subscriber) => {
        if (facility.permission() !== 'granted') return subscriber.complete();
        facility.show(
          notice,
          () => subscriber.next(),
          () => subscriber.complete(),
        );
      }),
    arrived() {
      unseen += 1;
      facility.setUnseen(unseen);
    },
    seen() {
      if (unseen === 0) return;
      unseen = 0;
      facility.setUnseen(0);
    },
  };
}
