import {
  EMPTY,
  catchError,
  concat,
  defer,
  filter,
  map,
  mergeMap,
  of,
  switchMap,
  timer,
  type Observable,
} from 'rxjs';
import { actionsOf } from '../core/ActionRoutes';
import type { Action, ActionType, Handler, Services } from '../core/action';
import { ofAction, onAction, payloadOf } from '../core/toolkit';
import { isRecord } from '../data/isRecord';
import { alert } from '../navigation/dialogs';
import type { Normalized } from '../data/normalize';
import type { Id } from '../data/schemas';
import type { Mpeg, PickedVideo } from '../services/mpeg';
import { isAnswer, type Mux, type UploadAnswer, type UploadProgress } from '../services/mux';

declare module '../core/action' {
  interface ActionPayloads {
    'app/showTimeline': undefined;
    /** The page to fetch. */
    'app/getTimelineMedias': number;
    'app/getStatusesMedias': number;
    'Timeline/refresh': undefined;
    'Timeline/paginate': undefined;
    'topBar/showStatuses': undefined;
    'Timeline/showStatuses': undefined;
    'Profile/showVideos': undefined;
    'Statuses/refresh': undefined;
    'Statuses/paginate': undefined;
    'Statuses/createStatus': undefined;
    'topBar/createStatus': undefined;
    'StatusCreate/storeStatus': { image: PickedFile; description: string };
    'StatusCreate/storeVideo': { video: PickedVideo };
    'statuses/create/fulfilled': Normalized;
    'statuses/delete/fulfilled': Normalized;
    /** The video's record as the server made it, before its upload. */
    'videos/create/fulfilled': unknown;
    'videos/create/rejected': unknown;
    'videos/delete/fulfilled': Normalized;
    'app/downsizeVideoError': unknown;
    'app/videoBlobError': unknown;
    'Statuses/deleteStatus': Id;
    'Statuses/deleteVideo': Id;
    'Statuses/retryUpload': Id;
    'Statuses/showVideo': string;
    'Timeline/showVideo': string;
    'Video/hideVideo': undefined;
    'videos/list/fulfilled': Normalized;
    'mux/uploadVideoResult': UploadAnswer;
    'app/uploadVideoProgress': UploadProgress;
  }
}

/** A file the image picker handed over. */
export interface PickedFile {
  uri: string;
  type?: string;
  fileName?: string;
  fileSize?: number;
  duration?: number;
}

/** How one video's upload to the host stands, while it runs or after it failed. */
export interface Upload {
  loaded: number;
  total: number;
  failed: boolean;
}

export type Uploads = Readonly<Record<string, Upload>>;

const noUploads: Uploads = {};

const idOf = (action: Action): string => String(action.meta?.video);

function withUpload(uploads: Uploads, id: string, upload: Upload | undefined): Uploads {
  const { [id]: _left, ...rest } = uploads;
  return upload ? { ...rest, [id]: upload } : rest;
}

/** Part of the `ui` slice: the uploads of this run of the app, by video id. */
export function uploads(state: Uploads = noUploads, action: Action): Uploads {
  switch (action.type) {
    case 'app/uploadVideoStarted':
      return withUpload(state, idOf(action), { loaded: 0, total: 0, failed: false });
    case 'app/uploadVideoProgress': {
      const id = idOf(action);
      const { loaded, total } = payloadOf(action, 'app/uploadVideoProgress');
      return state[id] ? withUpload(state, id, { loaded, total, failed: false }) : state;
    }
    case 'mux/uploadVideoResult': {
      const id = idOf(action);
      if (!state[id]) return state;
      // A refusal is an answer too; the list shows it as a failed upload.
      const { status } = payloadOf(action, 'mux/uploadVideoResult');
      return status >= 200 && status < 300
        ? withUpload(state, id, undefined)
        : withUpload(state, id, { ...state[id], failed: true });
    }
    case 'mux/uploadVideoError': {
      const id = idOf(action);
      return state[id] ? withUpload(state, id, { ...state[id], failed: true }) : state;
    }
    case 'videos/delete/fulfilled': {
      const id = String(payloadOf(action, 'videos/delete/fulfilled').result);
      return state[id] ? withUpload(state, id, undefined) : state;
    }
    default:
      return state;
  }
}

/** The failures of a video post that end it before the server has its record. */
const postFailures: ActionType[] = [
  'app/downsizeVideoError',
  'app/videoBlobError',
  'videos/create/rejected',
];

/** Part of the `ui` slice: the picked video of the latest post that failed, so its screen lets go. */
export function failedVideo(state: PickedVideo | null = null, action: Action): PickedVideo | null {
  if (!postFailures.some((type) => type === action.type)) return state;
  const post = action.meta?.post;
  return isPickedVideo(post) ? post : state;
}

const isText = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';

const isPickedVideo = (value: unknown): value is PickedVideo =>
  isRecord(value) && typeof value.uri === 'string' && isText(value.type) && isText(value.fileName);

const field = (record: unknown, name: string): unknown =>
  isRecord(record) ? record[name] : undefined;

const pageRequests = (
  { resources }: Services,
  query: Record<string, unknown>,
  queryId: string,
): Observable<Action>[] => [
  resources.statuses.list(query, queryId),
  resources.videos.list(query, queryId),
];

export const getTimelineMedias = onAction('app/getTimelineMedias', (services) => {
  const { db } = services;
  const model = db.getUser();
  // Asked before the provider is loaded (a tab press during start-up): there is no city to ask for.
  if (!model) return;
  const query = {
    city_id: field(model.city, 'id'),
    gender_id: model.gender_id,
    page: db.getTimelinePage(),
  };
  return pageRequests(services, query, 'city');
});

export const getStatusesMedias = onAction('app/getStatusesMedias', (services) => {
  const { db } = services;
  const model = db.getUser();
  if (!model) return;
  return pageRequests(services, { model_id: model.id, page: db.getStatusesPage() }, 'model');
});

export const showTimeline = onAction('app/showTimeline', ({ router }) => {
  void router.selectTab(2);
  return ofAction('app/getTimelineMedias', 1);
});

export const refreshTimeline = onAction('Timeline/refresh', () =>
  ofAction('app/getTimelineMedias', 1),
);

export const paginateTimeline = onAction('Timeline/paginate', ({ db }) =>
  ofAction('app/getTimelineMedias', db.getTimelinePage() + 1),
);

export const showStatuses = onAction(
  ['topBar/showStatuses', 'Timeline/showStatuses', 'Profile/showVideos'],
  ({ router }) => {
    // Shown already (a second press): the list is still loaded again.
    router.showModal('statuses').catch(() => {});
    return ofAction('app/getStatusesMedias', 1);
  },
);

export const refreshStatuses = onAction('Statuses/refresh', () =>
  ofAction('app/getStatusesMedias', 1),
);

export const paginateStatuses = onAction('Statuses/paginate', ({ db }) =>
  ofAction('app/getStatusesMedias', db.getStatusesPage() + 1),
);

export const createStatus = onAction(
  ['Statuses/createStatus', 'topBar/createStatus'],
  ({ router }) => {
    void router.push('StatusCreate');
  },
);

/** The status form, in the order the server reads its parts. */
export function statusForm(image: PickedFile, description: string, data: Blob): FormData {
  const form = new FormData();
  form.append('image', data, image.fileName ?? 'untitled');
  form.append('mime', image.type ?? '');
  form.append('size', String(Math.round((image.fileSize ?? 0) / 1000)));
  form.append('description', description);
  return form;
}

/** The picked file's data; the platform reads a local address like any other. */
const readPicked = (image: PickedFile): Promise<Blob> =>
  fetch(image.uri)
    .then((response) => response.blob())
    .then((blob) => (image.type ? blob.slice(0, blob.size, image.type) : blob));

export const storeStatus = onAction(
  'StatusCreate/storeStatus',
  ({ resources }, { image, description }: { image: PickedFile; description: string }) =>
    defer(() => readPicked(image)).pipe(
      mergeMap((data) =>
        resources.statuses.create(statusForm(image, description, data), {
          headers: { 'Content-Type': 'multipart/form-data; ' },
        }),
      ),
      catchError((failure: unknown) =>
        of({ type: 'statuses/create/rejected', payload: failure, meta: { resource: 'statuses' } }),
      ),
    ),
);

export const reloadStatuses = onAction(
  [
    'statuses/create/fulfilled',
    'videos/create/fulfilled',
    'statuses/delete/fulfilled',
    'videos/delete/fulfilled',
  ],
  () => ofAction('app/getStatusesMedias', 1),
);

/** Her new post belongs on her city's timeline too, at once. */
export const reloadTimeline = onAction(
  ['statuses/create/fulfilled', 'videos/create/fulfilled'],
  () => ofAction('app/getTimelineMedias', 1),
);

/** How long after her list came a video the host is processing is asked about again, at first. */
export const PROCESSING_CHECK_MS = 3000;
/** A video the host is slow with is asked about less and less often, down to once a minute. */
const PROCESSING_CHECK_MAX_MS = 60_000;

/** Her videos the host has got and not yet published: uploads still running or failed wait for her. */
function processing({ db }: Services): boolean {
  const uploads = db.getUploads();
  return db
    .getStatusesMedias()
    .some(
      (media) =>
        'content_id' in media && !media.processed && uploads[String(media.id)] === undefined,
    );
}

/**
 * While she looks at "My Timeline" and one of her videos is being processed, the list is asked for
 * again until the host is done: it learns the video is published without her pulling. Every new list
 * or finished upload starts the wait again, so only one question is ever on its way; each answer that
 * came from such a question doubles the next wait.
 */
export const watchProcessing: Handler = (action$, _state$, services) => {
  let asked = false;
  let rounds = 0;
  return actionsOf(action$, ['videos/list/fulfilled', 'mux/uploadVideoResult']).pipe(
    filter((action) => action.type !== 'videos/list/fulfilled' || action.meta?.queryId === 'model'),
    switchMap((action) => {
      rounds = asked && action.type === 'videos/list/fulfilled' ? rounds + 1 : 0;
      asked = false;
      if (!processing(services)) return EMPTY;
      return timer(Math.min(PROCESSING_CHECK_MS * 2 ** rounds, PROCESSING_CHECK_MAX_MS)).pipe(
        // Still there to see it, and still waiting for it.
        filter(() => services.router.modalNames.includes('statuses') && processing(services)),
        map((): Action => {
          asked = true;
          return { type: 'app/getStatusesMedias', payload: 1 };
        }),
      );
    }),
  );
};

/** Once the host has published one of her videos, the city's timeline shows it. */
export const timelineOnPublish: Handler = (action$, _state$, services) => {
  let waiting = new Set<string>();
  return actionsOf(action$, 'videos/list/fulfilled').pipe(
    filter((action) => action.meta?.queryId === 'model'),
    mergeMap(() => {
      const videos = services.db.getStatusesMedias().filter((media) => 'content_id' in media);
      const published = videos.filter((video) => video.processed && waiting.has(String(video.id)));
      waiting = new Set(
        videos.filter((video) => !video.processed).map((video) => String(video.id)),
      );
      return published.length > 0 ? ofAction('app/getTimelineMedias', 1) : EMPTY;
    }),
  );
};

export const popStatusCreate = onAction(
  ['statuses/create/fulfilled', 'videos/create/fulfilled'],
  ({ router }) => {
    router.pop().catch(() => {});
  },
);

export const deleteStatus = onAction('Statuses/deleteStatus', ({ resources }, id: Id) =>
  resources.statuses.delete(id),
);

export const deleteVideo = onAction('Statuses/deleteVideo', ({ resources }, id: Id) =>
  resources.videos.delete(id),
);

// The server error rules answer these statuses themselves: an alert, the upgrade notice, or sign-out.
const toldByServerErrors = [401, 422, 426, 500];

export const videoPostFailed = onAction(postFailures, (_services, failure) => {
  const status = isRecord(failure) ? failure.status : undefined;
  if (toldByServerErrors.includes(typeof status === 'number' ? status : 0)) return;
  alert('Error', 'This video could not be posted. Please try again.');
});

export const showVideo = onAction(
  ['Statuses/showVideo', 'Timeline/showVideo'],
  ({ router }, url: string) => {
    void router.showOverlay('Video', url);
  },
);

export const hideVideo = onAction('Video/hideVideo', ({ router }) => {
  void router.dismissOverlay('Video');
});

/** The downsized video's data, or the action that tells which step on the phone failed. */
async function downsized(
  mpeg: Mpeg,
  video: PickedVideo,
): Promise<{ data: Blob } | { failed: Action }> {
  const failed = (type: string, failure: unknown) => ({
    failed: { type, payload: failure, meta: { post: video } },
  });
  let uri: string;
  try {
    ({ uri } = await mpeg.downsize(video, 1080));
  } catch (failure) {
    // The transcoder could not start, or it failed.
    return failed('app/downsizeVideoError', failure);
  }
  try {
    return { data: await mpeg.read(uri) };
  } catch (failure) {
    return failed('app/videoBlobError', failure);
  }
}

interface Waiting {
  url: string;
  data: Blob;
}

/**
 * The video posting pipeline and the retry of a failed upload. Uploads that have not succeeded keep
 * their data here, so that a retry sends the very same file without downsizing it again.
 */
export function createVideoHandlers(): Handler[] {
  const waiting = new Map<string, Waiting>();

  function upload(mux: Mux, id: string, { url, data }: Waiting): Observable<Action> {
    const meta = { video: id };
    return concat(
      of({ type: 'app/uploadVideoStarted', meta }),
      mux.upload(url, data, data.type).pipe(
        map((event): Action => {
          if (!isAnswer(event)) return { type: 'app/uploadVideoProgress', payload: event, meta };
          if (event.status >= 200 && event.status < 300) waiting.delete(id);
          return { type: 'mux/uploadVideoResult', payload: event, meta };
        }),
        catchError((failure: unknown) =>
          of({ type: 'mux/uploadVideoError', payload: failure, meta }),
        ),
      ),
    );
  }

  /** Creates the video record, then reports it and uploads the data to the address it came with. */
  function createAndUpload({ api, mux }: Services, data: Blob, post: PickedVideo) {
    return api.post('videos', {}).pipe(
      map((record) => ({ record })),
      catchError((failure: unknown) => of({ failure })),
      mergeMap((outcome) => {
        if ('failure' in outcome)
          return ofAction('videos/create/rejected', outcome.failure, { resource: 'videos', post });
        const { record } = outcome;
        const id = String(field(record, 'id'));
        const pending = { url: String(field(record, 'uploadUrl')), data };
        waiting.set(id, pending);
        return concat(ofAction('videos/create/fulfilled', record), upload(mux, id, pending));
      }),
    );
  }

  // The downsized file is read before the server is asked for a record: a transcode that left no file
  // then leaves no video behind either.
  const storeVideo = onAction(
    'StatusCreate/storeVideo',
    (services, { video }: { video: PickedVideo }) =>
      defer(() => downsized(services.mpeg, video)).pipe(
        mergeMap((outcome) =>
          'data' in outcome ? createAndUpload(services, outcome.data, video) : of(outcome.failed),
        ),
      ),
  );

  const retryUpload = onAction('Statuses/retryUpload', ({ mux }: Services, id: Id) => {
    const pending = waiting.get(String(id));
    return pending ? upload(mux, String(id), pending) : EMPTY;
  });

  const forget = onAction('videos/delete/fulfilled', (_services, payload: Normalized) => {
    waiting.delete(String(payload.result));
  });

  return [storeVideo, retryUpload, forget];
}

/** In root-list order: on a post's fulfilled phase the own timeline reloads before the post screen goes. */
export const timelineHandlers: Handler[] = [
  getTimelineMedias,
  getStatusesMedias,
  showTimeline,
  refreshTimeline,
  paginateTimeline,
  showStatuses,
  refreshStatuses,
  paginateStatuses,
  createStatus,
  storeStatus,
  reloadStatuses,
  reloadTimeline,
  watchProcessing,
  timelineOnPublish,
  popStatusCreate,
  deleteStatus,
  deleteVideo,
  videoPostFailed,
  showVideo,
  hideVideo,
  ...createVideoHandlers(),
];
