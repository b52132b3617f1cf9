/*
 * Runs the timeline handlers in a test store whose log holds actions, router calls and requests in
 * one sequence, so that a test can check their order as well as their presence. A test dispatches
 * an action, answers or fails the recorded request by hand, and then reads the log, the ui slice
 * or the db. Where the work passes through promises it has to await `settle` or `vi.waitFor`
 * first. The tests of videos in processing use fake timers instead and move the clock themselves.
 */
import type { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { normalize } from '../data/normalize';
import { dialogQueue } from '../navigation/dialogQueue';
import type { UploadEvent } from '../services/mux';
import { schemas } from '../data/schemas';
import { createTestStore, settle } from '../testing/createTestStore';
import {
  PROCESSING_CHECK_MS,
  statusForm,
  timelineHandlers,
  uploads,
  type PickedFile,
} from './timeline';

/**
 * The ids reappear in the expected requests: city 3 and gender 2 select the city's timeline, and
 * id 7 selects her own.
 */
const mali = { id: 7, name: 'Mali', gender_id: 2, city: { id: 3, name: 'Bangkok' } };
const city = (page: number) => `city_id=3&gender_id=2&page=${page}`;

/**
 * The log and the action list are emptied after `app/setUser`, so a test sees only what it causes
 * itself. Setting `length` keeps the same arrays, which the store goes on filling.
 */
function signedIn() {
  const app = createTestStore({ handlers: timelineHandlers });
  app.dispatch('app/setUser', normalize(mali, schemas.model));
  app.log.length = 0;
  app.actions.length = 0;
  return app;
}

const requests = (app: ReturnType<typeof signedIn>) =>
  app.log.filter((line) => line.startsWith('GET '));

describe('loading the timelines page by page', () => {
  // The two reports follow each other with no page answered yet, so the page number has to advance
  // with the report and not with the answer.
  it('asks for pages 2 and 3 of both kinds on two end-of-list reports', async () => {
    const app = signedIn();
    const selectTab = vi.spyOn(app.router, 'selectTab');
    app.dispatch('app/showTimeline');
    app.dispatch('Timeline/paginate');
    app.dispatch('Timeline/paginate');
    await settle();
    expect(selectTab).toHaveBeenCalledExactlyOnceWith(2);
    // Spells out six lines: statuses and videos of page 1, then of page 2, then of page 3.
    expect(requests(app)).toEqual(
      [1, 2, 3].flatMap((page) => [`GET statuses?${city(page)}`, `GET videos?${city(page)}`]),
    );
    expect(app.ui().timelinePage).toBe(3);
  });

  it('stores each answer as a page and keeps earlier pages when a later one fails', async () => {
    const app = signedIn();
    app.dispatch('Timeline/refresh');
    app.dispatch('Timeline/paginate');
    const reply = (path: string, records: object[]) => app.api.request('GET', path).reply(records);
    reply(`statuses?${city(1)}`, [{ id: 1, created_at: 30 }]);
    reply(`videos?${city(1)}`, [{ id: 5, content_id: 'c5', created_at: 20 }]);
    app.api.request('GET', `statuses?${city(2)}`).fail({ status: 500 });
    reply(`videos?${city(2)}`, []);
    // One list out of two kinds, newest first: the status created at 30 comes before the video
    // created at 20. The failed page 2 of the statuses takes neither away.
    expect(app.db.getTimelineMedias().map((media) => media.id)).toEqual([1, 5]);
    expect(app.log).toContain('statuses/list/rejected');
  });

  it('reopening the own timeline asks for page 1 again, though the modal is shown already', async () => {
    const app = signedIn();
    const model = 'model_id=7&page=';
    app.dispatch('topBar/showStatuses');
    app.dispatch('Statuses/paginate');
    app.dispatch('Statuses/paginate');
    app.dispatch('Timeline/showStatuses');
    await settle();
    // One line for each of the two show actions: the second goes to the router as well, although
    // the modal is already open.
    expect(app.log.filter((line) => line.startsWith('showModal'))).toHaveLength(2);
    expect(requests(app)).toEqual(
      [1, 2, 3, 1].flatMap((page) => [
        `GET statuses?${model}${page}`,
        `GET videos?${model}${page}`,
      ]),
    );
    // The count starts over on reopening. Without that, the last two requests would ask for page
    // 4.
    expect(app.ui().statusesPage).toBe(1);
  });

  it('asks for nothing before the provider is loaded, and keeps handling later actions', async () => {
    // Built without `app/setUser`, so there is neither a city nor an id to put into a query.
    const app = createTestStore({ handlers: timelineHandlers });
    app.dispatch('app/showTimeline');
    app.dispatch('Profile/showVideos');
    app.dispatch('Statuses/createStatus');
    await settle();
    expect(app.log.filter((line) => line.startsWith('GET '))).toEqual([]);
    // The push comes from the last action, which shows that the two before it did not break the
    // handlers' streams.
    expect(app.log).toContain('push StatusCreate');
  });
});

describe('posting a photo', () => {
  // Leaves the `fileName` key out when no name is given, instead of setting it to undefined. An
  // empty name is still a name and is kept.
  const picked = (fileName?: string): PickedFile => ({
    uri: 'data:image/png;base64,iVBORw0KGgo=',
    type: 'image/png',
    fileSize: 2499,
    ...(fileName !== undefined && { fileName }),
  });

  it.each([
    ['its own name', 'beach.png', 'beach.png'],
    ['"untitled" without a name', undefined, 'untitled'],
    ['the empty name it has', '', ''],
  ])('sends the four parts in order, the image under %s', async (_case, fileName, sentName) => {
    const form = statusForm(picked(fileName), 'Sunset', new Blob(['png'], { type: 'image/png' }));
    expect([...form.keys()]).toEqual(['image', 'mime', 'size', 'description']);
    // The third case separates a missing name from an empty one: a default applied with `||` would
    // send 'untitled' for both.
    expect((form.get('image') as File).name).toBe(sentName);
    expect(form.get('mime')).toBe('image/png');
    // A `fileSize` of 2499 goes out as the string '2', so this part is not the raw byte count.
    expect(form.get('size')).toBe('2');
    expect(form.get('description')).toBe('Sunset');
  });

  it('creates the status as a multipart form, then reloads page 1 and pops the post screen', async () => {
    const app = signedIn();
    app.dispatch('StatusCreate/storeStatus', { image: picked('a.png'), description: 'Hi' });
    // The form is built asynchronously from the picked uri. `waitFor` repeats the lookup until the
    // POST is there.
    await vi.waitFor(() => app.api.request('POST', 'statuses'));
    const request = app.api.request('POST', 'statuses');
    expect(request.body).toBeInstanceOf(FormData);
    // The 8 is the length of the data in the uri, not the 2499 stated in `fileSize`, so the blob
    // really comes from the uri.
    expect((request.body as FormData).get('image')).toMatchObject({ type: 'image/png', size: 8 });
    expect(request.options).toEqual({ headers: { 'Content-Type': 'multipart/form-data; ' } });
    request.reply({ id: 40, text: 'Hi', created_at: 50 });
    await settle();
    // The list begins at the fulfilled action to leave out the start of the post. Both reloads
    // then show the same pattern: their GETs are logged ahead of the pending actions.
    expect(app.log.slice(app.log.indexOf('statuses/create/fulfilled'))).toEqual([
      'statuses/create/fulfilled',
      // The pop is a router call made while the reload, emitted first, waits in the queue.
      'pop',
      'app/getStatusesMedias',
      // Her city's timeline shows the new post too.
      'app/getTimelineMedias',
      'GET statuses?model_id=7&page=1',
      'GET videos?model_id=7&page=1',
      `GET statuses?${city(1)}`,
      `GET videos?${city(1)}`,
      'statuses/list/pending',
      'videos/list/pending',
      'statuses/list/pending',
      'videos/list/pending',
    ]);
  });

  it('a refused post ends rejected and the post screen stays', async () => {
    const app = signedIn();
    app.dispatch('StatusCreate/storeStatus', { image: picked('a.png'), description: '' });
    await vi.waitFor(() => app.api.request('POST', 'statuses'));
    app.api.request('POST', 'statuses').fail({ status: 422 });
    // Read without another `settle`, because a failure given to the request reaches the log
    // synchronously.
    expect(app.log).toContain('statuses/create/rejected');
    expect(app.log).not.toContain('pop');
  });
});

describe('posting a video', () => {
  const video = { uri: 'blob:clip', type: 'video/mp4', fileName: 'clip.mp4', duration: 3 };
  // `uploadUrl` is where the data goes after the creation, and the id 9 becomes the key '9' in the
  // ui slice's uploads.
  const record = { id: 9, content_id: 'c9', processed: false, uploadUrl: 'http://host/up/9' };

  it('downsizes, reads, creates, reports the record as it came, then uploads with progress', async () => {
    const app = signedIn();
    app.dispatch('StatusCreate/storeVideo', { video });
    await settle();
    expect(app.mpeg.downsize).toHaveBeenCalledWith(video, 1080);
    // The file read is the one the transcoder produced, not the picked `blob:clip`.
    expect(app.mpeg.read).toHaveBeenCalledWith('/tmp/clip_1_1080p.mp4');
    const created = app.api.request('POST', 'videos');
    // The creation carries no data. It only obtains the record with the address to upload to.
    expect(created.body).toEqual({});
    created.reply(record);
    await settle();
    const fulfilled = app.actions.find((action) => action.type === 'videos/create/fulfilled');
    // `toBe` asks for the very object the server's reply held, so a normalized copy would fail
    // here.
    expect(fulfilled?.payload).toBe(record);
    const [upload] = app.mux.uploads;
    expect(await upload.data.text()).toBe('data of /tmp/clip_1_1080p.mp4');
    upload.events.next({ loaded: 50, total: 100 });
    // Progress is kept under the video's id, with the numbers as the host reported them. The entry
    // is gone again at the end of the test, once the 200 has arrived.
    expect(app.ui().uploads['9']).toEqual({ loaded: 50, total: 100, failed: false });
    upload.events.next({ status: 200, body: '' });
    upload.events.complete();
    // Pending lines are filtered out, so this order covers the requests, the router call and the
    // remaining actions.
    expect(app.log.filter((line) => !line.includes('/pending'))).toEqual([
      'StatusCreate/storeVideo',
      'POST videos',
      // Requests leave as the work starts them; emitted actions wait their turn in the queue.
      'upload http://host/up/9 video/mp4',
      'videos/create/fulfilled',
      'pop',
      'app/getStatusesMedias',
      'app/getTimelineMedias',
      'GET statuses?model_id=7&page=1',
      'GET videos?model_id=7&page=1',
      `GET statuses?${city(1)}`,
      `GET videos?${city(1)}`,
      'app/uploadVideoStarted',
      'app/uploadVideoProgress',
      'mux/uploadVideoResult',
    ]);
    expect(app.ui().uploads).toEqual({});
  });

  /** The dialogs shown, answered; the list is left empty. */
  function dialogs() {
    // Answers each dialog with its first button as it collects them. A dialog left in the shared
    // queue would turn up in the next case.
    const shown = dialogQueue.list();
    for (const dialog of shown) dialogQueue.answer(dialog.id, dialog.buttons[0]);
    return shown.map(({ title, message }) => [title, message]);
  }
  const told = [['Error', 'This video could not be posted. Please try again.']];

  type App = ReturnType<typeof signedIn>;
  // Returns the step that fails the creation. It can only run after the first `settle`, since the
  // POST does not exist until downsizing and reading are done.
  const createFails = (failure: object) => (app: App) =>
    app.api.request('POST', 'videos').fail(failure);
  // Each row holds a name, a step before the post, a step once the work has settled, the action
  // expected last, and the dialogs expected. A row leaves the step it does not need empty.
  it.each<[string, (app: App) => void, (app: App) => void, string, string[][]]>([
    [
      'a transcoder that cannot start',
      (app) => app.mpeg.downsize.mockRejectedValue(new Error('no transcoder')),
      () => {},
      'app/downsizeVideoError',
      told,
    ],
    [
      'a downsized file that cannot be read',
      (app) => app.mpeg.read.mockRejectedValue(new Error('no such file')),
      () => {},
      'app/videoBlobError',
      told,
    ],
    [
      'a creation that got no answer',
      () => {},
      createFails({ status: 0, message: 'Network request failed' }),
      'videos/create/rejected',
      told,
    ],
    [
      // The server error rules tell of it.
      'a creation the server failed',
      () => {},
      createFails({ status: 500 }),
      'videos/create/rejected',
      [],
    ],
  ])(
    '%s ends the post, tells of it and lets the picked video go',
    async (_case, arrange, answer, type, shown) => {
      const app = signedIn();
      // Watches for errors that reach the console. The spy still calls the real method, so an
      // unexpected one also shows in the test output.
      const reported = vi.spyOn(console, 'error');
      arrange(app);
      app.dispatch('StatusCreate/storeVideo', { video });
      await settle();
      answer(app);
      await settle();
      expect(app.log.at(-1)).toBe(type);
      expect(app.actions.at(-1)?.meta).toMatchObject({ post: video });
      // The same object that was picked, not a copy, both here and as `post` in the action's meta.
      expect(app.ui().failedVideo).toBe(video);
      expect(dialogs()).toEqual(shown);
      // Nothing was left behind on the server, and nothing went to the host.
      expect(app.api.requests.filter(({ method }) => method === 'POST').length).toBe(
        type === 'videos/create/rejected' ? 1 : 0,
      );
      expect(app.mux.upload).not.toHaveBeenCalled();
      expect(reported).not.toHaveBeenCalled();
      reported.mockRestore();
      // The handlers go on.
      app.dispatch('Statuses/refresh');
      // A stream that had ended with the error would leave this refresh without a request.
      expect(app.log).toContain('GET statuses?model_id=7&page=1');
    },
  );

  // The two ways an upload fails. A refusal is still an answer, so it arrives as
  // `mux/uploadVideoResult` with a bad status; a broken connection errors the stream and gives
  // `mux/uploadVideoError`.
  it.each<[string, (events: Subject<UploadEvent>) => void, string]>([
    [
      'refused by the host',
      (events) => events.next({ status: 400, body: 'no' }),
      'mux/uploadVideoResult',
    ],
    [
      'broken off without an answer',
      (events) => events.error({ message: 'gone' }),
      'mux/uploadVideoError',
    ],
  ])(
    'an upload %s shows as failed and a retry sends the same data again',
    async (_case, end, type) => {
      const app = signedIn();
      app.dispatch('StatusCreate/storeVideo', { video });
      await settle();
      app.api.request('POST', 'videos').reply(record);
      await settle();
      end(app.mux.uploads[0].events);
      expect(app.log.at(-1)).toBe(type);
      expect(app.ui().uploads['9']).toMatchObject({ failed: true });
      app.dispatch('Statuses/retryUpload', 9);
      expect(app.mux.uploads).toHaveLength(2);
      // The blob is kept from the first attempt, so a retry needs no second downsizing or reading.
      expect(app.mux.uploads[1].data).toBe(app.mux.uploads[0].data);
      expect(app.mux.uploads[1].url).toBe('http://host/up/9');
      // A retry starts from zero and clears the failed mark, so the old progress does not show.
      expect(app.ui().uploads['9']).toEqual({ loaded: 0, total: 0, failed: false });
      // 201 ends the upload as well as the 200 used above does.
      app.mux.uploads[1].events.next({ status: 201, body: '' });
      expect(app.ui().uploads).toEqual({});
      // Done: nothing is left to retry.
      app.dispatch('Statuses/retryUpload', 9);
      expect(app.mux.uploads).toHaveLength(2);
    },
  );

  it('deleting a video that failed to upload forgets its upload', async () => {
    const app = signedIn();
    app.dispatch('StatusCreate/storeVideo', { video });
    await settle();
    app.api.request('POST', 'videos').reply(record);
    await settle();
    app.mux.uploads[0].events.error({ message: 'gone' });
    // Deleted while the failed upload is still held for a retry. The retry below must then find
    // nothing, or data would be sent for a video that is gone.
    app.dispatch('Statuses/deleteVideo', 9);
    app.api.request('DELETE', 'videos/9').reply({ id: 9 });
    expect(app.ui().uploads).toEqual({});
    app.dispatch('Statuses/retryUpload', 9);
    expect(app.mux.uploads).toHaveLength(1);
  });

  // A handler that cancelled the running post, or ignored a new one meanwhile, would leave a
  // single creation here.
  it('two posts started quickly run side by side', async () => {
    const app = signedIn();
    app.dispatch('StatusCreate/storeVideo', { video });
    app.dispatch('StatusCreate/storeVideo', { video });
    await settle();
    expect(app.api.requests.filter((request) => request.path === 'videos')).toHaveLength(2);
  });
});

describe('deleting and the video overlay', () => {
  it.each([
    ['Statuses/deleteStatus', 'statuses'],
    ['Statuses/deleteVideo', 'videos'],
  ])('%s answered empty ends rejected and reloads nothing', async (type, key) => {
    const app = signedIn();
    app.dispatch(type, 4);
    // The request itself succeeds, but an empty body is not taken as proof of the deletion and
    // ends as rejected.
    app.api.request('DELETE', `${key}/4`).reply(null);
    await settle();
    // Compares the whole log, so any further action or request would fail the test too.
    expect(app.log).toEqual([
      type,
      `DELETE ${key}/4`,
      `${key}/delete/pending`,
      `${key}/delete/rejected`,
    ]);
    expect(app.log).not.toContain('app/getStatusesMedias');
  });

  it('a delete answered with the record reloads page 1 of the own timeline', async () => {
    const app = signedIn();
    app.dispatch('Statuses/deleteStatus', 4);
    app.api.request('DELETE', 'statuses/4').reply({ id: 4 });
    // Only her own timeline is loaded again. Unlike a new post, a deletion sends no
    // `app/getTimelineMedias`.
    expect(app.log.slice(app.log.indexOf('statuses/delete/fulfilled'))).toEqual([
      'statuses/delete/fulfilled',
      'app/getStatusesMedias',
      'GET statuses?model_id=7&page=1',
      'GET videos?model_id=7&page=1',
      'statuses/list/pending',
      'videos/list/pending',
    ]);
  });

  describe('with two pages of My Timeline loaded', () => {
    // Three posts a page, newest first: 1, 2, 3 on page 1, then 4, 5, 6.
    const posts = (...ids: number[]) => ids.map((id) => ({ id, created_at: 1000 - id }));
    const own = (kind: string, page: number) => `${kind}?model_id=7&page=${page}`;
    /** Answers the latest open request for that path. */
    const answer = (app: ReturnType<typeof signedIn>, path: string, body: unknown) =>
      app.api.requests
        .filter((request) => request.path === path)
        .at(-1)!
        .reply(body);
    const listed = (app: ReturnType<typeof signedIn>) =>
      app.db.getStatusesMedias().map((media) => media.id);

    // Asks for both pages before answering either. `created_at` is 999 for post 1 and falls to 994
    // for post 6, so newest first means ascending ids.
    function twoPages() {
      const app = signedIn();
      app.dispatch('Statuses/refresh');
      app.dispatch('Statuses/paginate');
      answer(app, own('statuses', 1), posts(1, 2, 3));
      answer(app, own('statuses', 2), posts(4, 5, 6));
      answer(app, own('videos', 1), []);
      answer(app, own('videos', 2), []);
      expect(listed(app)).toEqual([1, 2, 3, 4, 5, 6]);
      return app;
    }

    it('a post deleted on page 2 leaves the list at once', () => {
      const app = twoPages();
      app.dispatch('Statuses/deleteStatus', 5);
      app.api.request('DELETE', 'statuses/5').reply({ id: 5 });
      // Checked before the reload is answered, so the post leaves with the deletion itself. The
      // answer for page 1 then leaves the rest of page 2 alone.
      expect(listed(app)).toEqual([1, 2, 3, 4, 6]);
      answer(app, own('statuses', 1), posts(1, 2, 3));
      expect(listed(app)).toEqual([1, 2, 3, 4, 6]);
    });

    it('deleting the first post, page 1 reloaded lists the post that moved up once', () => {
      const app = twoPages();
      app.dispatch('Statuses/deleteStatus', 1);
      app.api.request('DELETE', 'statuses/1').reply({ id: 1 });
      expect(listed(app)).toEqual([2, 3, 4, 5, 6]);
      // With post 1 gone, the server's page 1 is 2, 3, 4, while the stored page 2 still holds 4,
      // 5, 6. Post 4 is on both pages and must be listed once.
      answer(app, own('statuses', 1), posts(2, 3, 4));
      answer(app, own('videos', 1), []);
      expect(listed(app)).toEqual([2, 3, 4, 5, 6]);
    });

    it('a deleted video leaves the videos; a status of the same id stays', () => {
      const app = twoPages();
      app.dispatch('Statuses/deleteVideo', 2);
      app.api.request('DELETE', 'videos/2').reply({ id: 2 });
      // Ids are unique only within a kind. Removing by id alone would take status 2 out of the
      // list along with video 2.
      expect(listed(app)).toEqual([1, 2, 3, 4, 5, 6]);
    });
  });

  it('shows the overlay with the video address and dismisses it without a request', async () => {
    const app = signedIn();
    app.dispatch('Timeline/showVideo', 'http://host/v/1.mp4');
    app.dispatch('Video/hideVideo');
    app.dispatch('Statuses/showVideo', 'http://host/v/2.mp4');
    expect(app.log.filter((line) => /Overlay/.test(line))).toEqual([
      'showOverlay Video http://host/v/1.mp4',
      'dismissOverlay Video',
      'showOverlay Video http://host/v/2.mp4',
    ]);
    expect(app.api.requests).toEqual([]);
  });
});

describe('the uploads of the ui slice', () => {
  it('ignores reports of uploads it does not follow', () => {
    // An undefined state makes the slice return its initial one, which follows no upload.
    const state = uploads(undefined, { type: '@@init' });
    // `toBe` requires the same object back. A late report, say for a video already deleted, must
    // neither create an entry nor cause a change of state.
    for (const type of ['app/uploadVideoProgress', 'mux/uploadVideoError', 'mux/uploadVideoResult'])
      expect(
        uploads(state, { type, payload: { loaded: 1, total: 2, status: 500 }, meta: { video: 1 } }),
      ).toBe(state);
  });
});

describe('a video the host is processing', () => {
  // Runs after a failed test as well, so fake timers cannot leak into tests that wait for real
  // promises.
  afterEach(() => {
    vi.useRealTimers();
  });

  const own = 'model_id=7&page=1';
  // Answers the latest request of each kind for page 1, the statuses with an empty list, so only
  // the videos matter.
  const answer = (app: ReturnType<typeof signedIn>, videos: object[]) => {
    app.api.latest('GET', `statuses?${own}`).reply([]);
    app.api.latest('GET', `videos?${own}`).reply(videos);
  };
  // Counts exact log lines, so a request for another page or another timeline does not add to the
  // number.
  const asked = (app: ReturnType<typeof signedIn>, query: string) =>
    requests(app).filter((line) => line === `GET videos?${query}`).length;
  const processing = { id: 9, content_id: 'c9', processed: false, created_at: 10 };
  const published = { ...processing, processed: true, url: 'http://host/9.mp4' };

  // The fake timers are installed before the store is made, so the waits started by the handlers
  // run on the test's clock.
  function lookingAtHerTimeline() {
    vi.useFakeTimers();
    const app = signedIn();
    app.dispatch('topBar/showStatuses');
    return app;
  }

  it('is asked about again while she looks, until it is published; then her city shows it', () => {
    const app = lookingAtHerTimeline();
    answer(app, [processing]);
    // One millisecond short of the wait nothing may be sent; the next one brings the second
    // request.
    vi.advanceTimersByTime(PROCESSING_CHECK_MS - 1);
    expect(asked(app, own)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(asked(app, own)).toBe(2);
    // Still not done: the next question waits twice as long.
    answer(app, [processing]);
    vi.advanceTimersByTime(2 * PROCESSING_CHECK_MS - 1);
    expect(asked(app, own)).toBe(2);
    vi.advanceTimersByTime(1);
    expect(asked(app, own)).toBe(3);
    expect(asked(app, city(1))).toBe(0);
    answer(app, [published]);
    expect(app.db.getStatusesMedias()).toMatchObject([{ id: 9, processed: true }]);
    // Publication is what makes the city's timeline load, exactly once. It was at 0 while the
    // video was still in processing.
    expect(asked(app, city(1))).toBe(1);
    // Ten more waits bring no further request, so the checks end with the published answer.
    vi.advanceTimersByTime(10 * PROCESSING_CHECK_MS);
    expect(asked(app, own)).toBe(3);
  });

  it('is not asked about once she closed "My Timeline"', () => {
    const app = lookingAtHerTimeline();
    answer(app, [processing]);
    // The answer has already started a wait, so closing the modal has to stop a check that is
    // under way.
    void app.router.dismissModal('statuses');
    vi.advanceTimersByTime(10 * PROCESSING_CHECK_MS);
    expect(asked(app, own)).toBe(1);
  });

  it('waits for its upload, and asks nothing after a failed one', () => {
    const app = lookingAtHerTimeline();
    const meta = { video: '9' };
    // Dispatched straight to the store, so the slice follows an upload although no data is sent.
    // The answer then says `processed: false`, but the host does not have the video yet and asking
    // would be pointless.
    app.store.dispatch({ type: 'app/uploadVideoStarted', meta });
    answer(app, [processing]);
    vi.advanceTimersByTime(10 * PROCESSING_CHECK_MS);
    expect(asked(app, own)).toBe(1);
    // An answer with status 500 counts as a failed upload, so the checks do not start.
    app.store.dispatch({ type: 'mux/uploadVideoResult', payload: { status: 500 }, meta });
    vi.advanceTimersByTime(10 * PROCESSING_CHECK_MS);
    expect(asked(app, own)).toBe(1);
    // Tried again, and this time the host has it.
    app.store.dispatch({ type: 'app/uploadVideoStarted', meta });
    app.store.dispatch({ type: 'mux/uploadVideoResult', payload: { status: 200 }, meta });
    // After the successful retry the first check comes after one plain wait; the time that passed
    // before does not lengthen it.
    vi.advanceTimersByTime(PROCESSING_CHECK_MS);
    expect(asked(app, own)).toBe(2);
  });

  it('a pull meanwhile leaves one question on its way, not two', () => {
    const app = lookingAtHerTimeline();
    answer(app, [processing]);
    // The pull comes halfway through the first wait, while that check is still due.
    vi.advanceTimersByTime(PROCESSING_CHECK_MS / 2);
    app.dispatch('Statuses/refresh');
    answer(app, [processing]);
    vi.advanceTimersByTime(PROCESSING_CHECK_MS);
    // One request from opening, one from the pull and one check make 3. Two checks waiting side by
    // side would make 4.
    expect(asked(app, own)).toBe(3);
  });
});
