/*
 * Checks `createApi` against a stubbed global `fetch`: what it sends, how it unwraps answers, and
 * how every kind of failure becomes one failure value plus one error event. `setup` installs the
 * stub, makes the client and logs its events, so a test supplies a reply, makes a call and then
 * looks at the sent request, the result and the event names. The timing tests run on a fake clock
 * and rely on replies that heed the abort signal as a real transport does. Both the stub and the
 * clock are global and are restored after each test.
 */
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApi, REQUEST_TIMEOUT_MS, type ApiFailure } from './createApi';
import { errors } from './errors';

const BASE = 'https://velloro.test/api/v2';

type Reply = (url: string, init: RequestInit) => Promise<Response>;

function setup(reply: Reply = async () => Response.json({})) {
  const fetch = vi.fn(reply);
  vi.stubGlobal('fetch', fetch);
  const api = createApi({ url: BASE, version: '2.3', buildNumber: '1059' });
  const events: { event: string; record: unknown }[] = [];
  for (const event of ['req', 'res', 'error'] as const)
    api.on(event, (record) => events.push({ event, record }));
  // Looks up the nth `fetch` call when asked, so it must be used after that request has gone out.
  const sent = (index = 0) => {
    const [url, init] = fetch.mock.calls[index];
    return { url, init, headers: init.headers as Record<string, string> };
  };
  return { api, fetch, events, sent, names: () => events.map((e) => e.event) };
}

/**
 * Both handlers sit in one `then`, so the error thrown on an unexpected success rejects the test
 * and is not returned as a failure.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => {
      throw new Error('the call did not fail');
    },
    (failure: ApiFailure) => failure,
  );

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('createApi requests', () => {
  it('sends the fixed headers to the base address and reports req, then res', async () => {
    const { api, sent, events, names } = setup(async () => Response.json({ data: { id: 7 } }));
    await expect(firstValueFrom(api.get('me'))).resolves.toEqual({ id: 7 });
    expect(sent().url).toBe(`${BASE}/me`);
    expect(sent().init.method).toBe('GET');
    // The comparison is exact, so it also shows that no Authorization header goes out before a
    // bearer is set.
    expect(sent().headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Platform': 'rn-web',
      'X-ApiVersion': '2.3',
      'X-BuildNumber': '1059',
    });
    expect(names()).toEqual(['req', 'res']);
    expect(events[0].record).toMatchObject({ method: 'GET', url: `${BASE}/me` });
    expect(events[1].record).toMatchObject({ status: 200, request: { url: `${BASE}/me` } });
  });

  // `data` is unwrapped when it is a record or a list, an empty one included. When it is null or a
  // text the whole body is kept, so `total` and `x` in those rows are not lost.
  it.each([
    ['a record under data', '{"data":{"id":1}}', { id: 1 }],
    ['a body without data', '{"id":1,"name":"Ann"}', { id: 1, name: 'Ann' }],
    ['a data of null', '{"data":null,"total":0}', { data: null, total: 0 }],
    ['an empty text data', '{"data":"","x":1}', { data: '', x: 1 }],
    ['a list under data', '{"data":[{"id":1},{"id":2}],"page":1}', [{ id: 1 }, { id: 2 }]],
    ['an empty list under data', '{"data":[]}', []],
    ['a bare list', '[1,2]', [1, 2]],
    ['an empty body', '', null],
  ])('unwraps %s', async (_, body, value) => {
    const { api } = setup(async () => new Response(body, { status: 200 }));
    await expect(firstValueFrom(api.get('config'))).resolves.toEqual(value);
  });

  // The rows also fix the encoding: 'p 1' becomes p%201 in a path, 'a&b' becomes a%26b in a query,
  // and a parameter that is undefined, such as `gender_id`, is left out altogether.
  it('sends records as JSON and maps the endpoint operations onto the resource routes', async () => {
    const { api, sent } = setup();
    const calls = [
      [
        api.endpoint('locations').create({ place_id: 'p1', uuid: 'u' }),
        'POST',
        'locations',
        '{"place_id":"p1","uuid":"u"}',
      ],
      [api.endpoint('locations').read('p 1'), 'GET', 'locations/p%201', undefined],
      [api.endpoint('statuses').update(4, { text: 'hi' }), 'PUT', 'statuses/4', '{"text":"hi"}'],
      [api.endpoint('videos').delete(9), 'DELETE', 'videos/9', undefined],
      [
        api.endpoint('statuses').list({ city_id: 3, gender_id: undefined, page: 2 }),
        'GET',
        'statuses?city_id=3&page=2',
        undefined,
      ],
      [
        api.endpoint('places').list({ q: 'a&b', city_id: 1 }),
        'GET',
        'places?q=a%26b&city_id=1',
        undefined,
      ],
      [api.endpoint('bookings').list(), 'GET', 'bookings', undefined],
      [api.put('me/online', { lat: 1 }), 'PUT', 'me/online', '{"lat":1}'],
      [api.delete('me/images/3'), 'DELETE', 'me/images/3', undefined],
    ] as const;
    // Calls are awaited one by one, so row n is matched with the nth `fetch` call.
    for (const [index, [call, method, path, body]] of calls.entries()) {
      await lastValueFrom(call);
      expect([sent(index).init.method, sent(index).url, sent(index).init.body]).toEqual([
        method,
        `${BASE}/${path}`,
        body,
      ]);
    }
  });

  // Header names ignore case, but the keys of a plain object do not. If both spellings stayed in
  // the record, `fetch` would join their values into one header, so the default must be removed
  // and not just added to.
  it('lets request-option headers replace the defaults of the same name, whatever their case', async () => {
    const { api, sent } = setup();
    await lastValueFrom(
      api.post(
        'auth/otp',
        { phone: '1' },
        { headers: { 'content-type': 'application/vnd.velloro+json' } },
      ),
    );
    expect(sent().headers).not.toHaveProperty('Content-Type');
    expect(sent().headers['content-type']).toBe('application/vnd.velloro+json');
  });

  it('sends a multipart form as it is, leaving its content type with boundary to the transport', async () => {
    const { api, sent } = setup();
    const form = new FormData();
    form.append('text', 'caption');
    await lastValueFrom(
      api.post('statuses', form, { headers: { 'Content-Type': 'multipart/form-data; ' } }),
    );
    expect(sent().init.body).toBe(form);
    // Compares in lower case, so a content type left under any spelling would be found.
    const contentTypes = Object.keys(sent().headers).filter(
      (name) => name.toLowerCase() === 'content-type',
    );
    expect(contentTypes).toEqual([]);
    // What the transport then writes, from the same body and headers:
    const request = new Request(sent().url, {
      method: 'POST',
      headers: sent().headers,
      body: form,
    });
    // With no content type given, `Request` writes its own with the boundary that it also uses in
    // the body. A header passed along by the caller would have taken its place and lacked that
    // boundary.
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('carries the newest bearer and added headers on every later request, never in the URL or an event', async () => {
    const { api, sent, events } = setup();
    await lastValueFrom(api.get('me'));
    api.setBearer('token-one-secret');
    await lastValueFrom(api.get('me'));
    api.setBearer('token-two-secret');
    api.setHeader('X-Socket-ID', '123.456');
    await lastValueFrom(api.get('me'));
    // The headers are built for each request: the first has no bearer, the second the first token,
    // the third the replacement along with the added header.
    expect(sent(0).headers).not.toHaveProperty('Authorization');
    expect(sent(1).headers.Authorization).toBe('Bearer token-one-secret');
    expect(sent(2).headers).toMatchObject({
      Authorization: 'Bearer token-two-secret',
      'X-Socket-ID': '123.456',
    });
    // Both tokens contain the word 'secret', so one search over all events and addresses covers
    // them both.
    const seen = JSON.stringify([events, sent(0).url, sent(1).url, sent(2).url]);
    expect(seen).not.toContain('secret');
  });

  it('runs a request to its end after its caller stops waiting, so req still gets its res', async () => {
    let answer!: (response: Response) => void;
    // `answer` is assigned when `fetch` is called, so the request must already have gone out by
    // the time `answer` is used below.
    const { api, names } = setup(() => new Promise((resolve) => (answer = resolve)));
    const subscription = api.get('me').subscribe();
    subscription.unsubscribe();
    answer(Response.json({}));
    // The body is read asynchronously after the answer comes in, so the res event has to be waited
    // for.
    await vi.waitFor(() => expect(names()).toEqual(['req', 'res']));
  });
});

describe('createApi failures', () => {
  it('fails a 422 with the parsed body and reports it as error', async () => {
    const body = { phone: ['The phone is invalid.'] };
    const { api, events, names } = setup(async () => Response.json(body, { status: 422 }));
    const failure = await failureOf(lastValueFrom(api.post('auth/otp', { phone: 'x' })));
    expect(failure).toMatchObject({
      status: 422,
      response: body,
      request: { method: 'POST', url: `${BASE}/auth/otp` },
    });
    expect(names()).toEqual(['req', 'error']);
    // Listeners and the caller get the same failure object, not two equal ones.
    expect(events[1].record).toBe(failure);
  });

  const dropped = () =>
    new Response(
      new ReadableStream({
        // The answer has its status before its body breaks, so the client sees a 200 and then a
        // failed read.
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"data":'));
          controller.error(new TypeError('socket hang up'));
        },
      }),
      { status: 200 },
    );

  // The number is the status expected in the failure: that of the answer when one arrived, even if
  // its body is unreadable, and 0 when the connection gave no answer at all.
  it.each<[string, Reply, number]>([
    [
      'an answer that is not JSON',
      async () => new Response('<html>oops</html>', { status: 200 }),
      200,
    ],
    ['a server error page', async () => new Response('Bad Gateway', { status: 502 }), 502],
    ['a 401 without a body', async () => new Response(null, { status: 401 }), 401],
    ['a refused connection', async () => Promise.reject(new TypeError('fetch failed')), 0],
    ['a connection dropped mid-answer', async () => dropped(), 200],
  ])('turns %s into one error and a failure value', async (_, reply, status) => {
    const { api, names } = setup(reply);
    const failure = await failureOf(lastValueFrom(api.get('me')));
    expect(failure).toMatchObject({ status, request: { url: `${BASE}/me` } });
    expect(typeof failure.message).toBe('string');
    expect(names()).toEqual(['req', 'error']);
  });

  it('ends a request that never answers after the time-out, with one error', async () => {
    vi.useFakeTimers();
    // This reply settles only through the abort signal, so the client itself has to end the
    // request.
    const { api, names } = setup(
      (_, init) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    );
    // The handlers are attached before the clock moves; otherwise the failure could surface as an
    // unhandled rejection while the timers advance.
    const failure = failureOf(lastValueFrom(api.get('me')));
    // One millisecond short of the limit nothing has happened yet, and the next one ends the
    // request, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(names()).toEqual(['req']);
    await vi.advanceTimersByTimeAsync(1);
    await expect(failure).resolves.toMatchObject({ status: 0, response: null });
    expect(names()).toEqual(['req', 'error']);
  });
});

describe('the time limit', () => {
  /**
   * An answer whose body comes in `chunks`, one every `gap` ms of the fake clock; like the real transport,
   * it fails once the request is aborted.
   */
  const trickling =
    (chunks: string[], gap: number): Reply =>
    async (_, init) => {
      // Shared by the chunk loop and the abort listener, so that an abort can cancel the chunk
      // still to come.
      let timer: ReturnType<typeof setTimeout>;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          init.signal!.addEventListener('abort', () => {
            // Without this a later step would enqueue into a stream that has already failed, which
            // throws.
            clearTimeout(timer);
            controller.error(new DOMException('aborted', 'AbortError'));
          });
          // Each step schedules the next, and closing takes a gap of its own: three chunks need
          // four gaps before the body ends.
          const next = (index: number) => {
            timer = setTimeout(() => {
              if (index === chunks.length) return controller.close();
              controller.enqueue(new TextEncoder().encode(chunks[index]));
              next(index + 1);
            }, gap);
          };
          next(0);
        },
      });
      return new Response(body, { status: 200 });
    };

  it('leaves an answer body that keeps coming in, however long it takes in all', async () => {
    vi.useFakeTimers();
    // Each gap is just under the limit, yet the four together come to nearly four times the limit.
    // The call succeeds only because the limit applies to each silence and not to the whole
    // answer.
    const { api, names } = setup(trickling(['{"data":', '{"id":', '7}}'], REQUEST_TIMEOUT_MS - 1));
    const answer = lastValueFrom(api.get('me'));
    await vi.advanceTimersByTimeAsync(4 * REQUEST_TIMEOUT_MS);
    await expect(answer).resolves.toEqual({ id: 7 });
    expect(names()).toEqual(['req', 'res']);
  });

  it('ends an answer body that stops coming in, with one error carrying its status', async () => {
    vi.useFakeTimers();
    // The headers arrive at once, but the first chunk would come one millisecond after the limit.
    // The request is aborted before it, with the 200 already known and no body to report.
    const { api, names } = setup(trickling(['{"data":', '{"id":7}}'], REQUEST_TIMEOUT_MS + 1));
    const failure = failureOf(lastValueFrom(api.get('me')));
    await vi.advanceTimersByTimeAsync(3 * REQUEST_TIMEOUT_MS);
    await expect(failure).resolves.toMatchObject({ status: 200, response: null });
    expect(names()).toEqual(['req', 'error']);
  });

  it('waits for the answer to a form as long as the form takes to go out', async () => {
    vi.useFakeTimers();
    const { api, names } = setup(
      (_, init) =>
        new Promise((resolve, reject) => {
          // `fetch` gives its answer only after the form has been sent, so a slow upload looks
          // like a long silence: here ten times the limit.
          const sent = setTimeout(
            () => resolve(Response.json({ data: { id: 3 } })),
            10 * REQUEST_TIMEOUT_MS,
          );
          // An abort would reject the call and fail the test, so reaching the answer proves that
          // none was sent for a form.
          init.signal!.addEventListener('abort', () => {
            clearTimeout(sent);
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    );
    const form = new FormData();
    form.append('image', new Blob(['photo']), 'photo.jpg');
    const answer = lastValueFrom(api.post('me/images', form));
    await vi.advanceTimersByTimeAsync(10 * REQUEST_TIMEOUT_MS);
    await expect(answer).resolves.toEqual({ id: 3 });
    expect(names()).toEqual(['req', 'res']);
  });
});

describe('errors.format422', () => {
  // A field may hold one message or a list of them. They come out in field order, one per line and
  // without the field names; an empty or null body gives an empty text and does not throw.
  it.each([
    [
      { phone: ['Too short.', 'Not a number.'], name: ['Required.'] },
      'Too short.\nNot a number.\nRequired.',
    ],
    [{ email: 'Taken.', code: ['Wrong.'] }, 'Taken.\nWrong.'],
    [{}, ''],
    [null, ''],
  ])('formats %j', (body, text) => {
    expect(errors.format422(body)).toBe(text);
  });
});
