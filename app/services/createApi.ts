import { Observable } from 'rxjs';
import { isRecord } from '../data/isRecord';
import { platformName } from './platformName';
import { present } from '../data/present';

export interface ApiOptions {
  url?: string;
  version?: string;
  buildNumber?: string;
}

export type Headers = Record<string, string>;

export interface RequestOptions {
  headers?: Headers;
}

export type Body = Record<string, unknown> | unknown[] | FormData;

/** What the `req` event reports. The bearer token is left out so that it never reaches an action. */
export interface ApiRequest {
  method: string;
  url: string;
  headers: Headers;
}

/** What the `res` event reports: no body, since some (the sign-in's) carry the token. */
export interface ApiAnswer {
  request: ApiRequest;
  status: number;
}

/** What the `error` event reports and a failed call fails with. `status` is 0 when no answer came. */
export interface ApiFailure {
  message: string;
  status: number;
  response: unknown;
  request: ApiRequest;
}

export interface ApiEvents {
  req: ApiRequest;
  res: ApiAnswer;
  error: ApiFailure;
}

type Listener<E extends keyof ApiEvents> = (record: ApiEvents[E]) => void;

export interface Endpoint {
  create(body?: Body, options?: RequestOptions): Observable<unknown>;
  read(id: string | number): Observable<unknown>;
  update(id: string | number, body?: Body): Observable<unknown>;
  delete(id: string | number): Observable<unknown>;
  list(query?: Record<string, unknown>): Observable<unknown>;
}

export interface Api {
  get(path: string): Observable<unknown>;
  post(path: string, body?: Body, options?: RequestOptions): Observable<unknown>;
  put(path: string, body?: Body): Observable<unknown>;
  delete(path: string): Observable<unknown>;
  endpoint(key: string): Endpoint;
  setBearer(token: string): void;
  setHeader(name: string, value: string): void;
  /** Listens to one kind of event; the returned function stops listening. */
  on<E extends keyof ApiEvents>(event: E, listener: Listener<E>): () => void;
}

/**
 * An answer that has not started this long after it was asked for, or whose body has stopped coming for
 * this long, ends the request as a failure, so that every `req` gets its `res` or `error` and the loading
 * flag comes down. A body still coming in is never cut off, however slow the line.
 */
export const REQUEST_TIMEOUT_MS = 60_000;

/** The body's `data` when it has one worth taking, else the body itself. */
const unwrap = (body: unknown) => (isRecord(body) && present(body.data) ? body.data : body);

// Header names are case-insensitive: a request's own header replaces a default spelled differently.
function mergeHeaders(...layers: Headers[]): Headers {
  const merged: Headers = {};
  for (const layer of layers) {
    for (const [name, value] of Object.entries(layer)) {
      for (const existing of Object.keys(merged)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
      }
      merged[name] = value;
    }
  }
  return merged;
}

function withoutHeader(headers: Headers, name: string): Headers {
  return Object.fromEntries(
    Object.entries(headers).filter(([key]) => key.toLowerCase() !== name.toLowerCase()),
  );
}

function encodeQuery(query: Record<string, unknown> = {}): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params.append(name, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** The answer's body as text, read as it comes in; `moving` is called before each wait for more. */
async function readText(response: Response, moving: () => void): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    moving();
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

type Outcome = { answer: ApiAnswer; body: unknown } | { failure: ApiFailure };

/** The app's client of the JSON REST API. */
export function createApi(options: ApiOptions): Api {
  const defaults: Headers = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-Platform': `rn-${platformName.toLowerCase()}`,
    'X-ApiVersion': options.version ?? '',
    'X-BuildNumber': options.buildNumber ?? '',
  };
  let added: Headers = {};
  let bearer: string | undefined;
  const listeners: { [E in keyof ApiEvents]: Set<Listener<E>> } = {
    req: new Set(),
    res: new Set(),
    error: new Set(),
  };

  function emit<E extends keyof ApiEvents>(event: E, record: ApiEvents[E]) {
    for (const listener of listeners[event]) {
      // A faulty listener must not cost the request its outcome; its fault still surfaces.
      try {
        listener(record);
      } catch (fault) {
        setTimeout(() => {
          throw fault;
        });
      }
    }
  }

  async function send(request: ApiRequest, init: RequestInit): Promise<Outcome> {
    const fail = (message: string, status = 0, response: unknown = null): Outcome => ({
      failure: { message, status, response, request },
    });
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restartTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    };
    // The transport reports no progress of an upload, and a form's answer starts only once the form is
    // sent: its wait is left unlimited rather than cutting off a photo that is still going out.
    if (!(typeof FormData !== 'undefined' && init.body instanceof FormData)) restartTimer();
    let status = 0;
    let text: string;
    try {
      const response = await fetch(request.url, { ...init, signal: abort.signal });
      status = response.status;
      text = await readText(response, restartTimer);
    } catch {
      return abort.signal.aborted
        ? fail(`No answer within ${REQUEST_TIMEOUT_MS} ms`, status)
        : fail('Network request failed', status);
    } finally {
      clearTimeout(timer);
    }
    let body: unknown = null;
    if (text.trim() !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        return fail(`The answer (status ${status}) is not JSON`, status);
      }
    }
    if (status < 200 || status > 299)
      return fail(`Request failed with status ${status}`, status, body);
    return { answer: { request, status }, body };
  }

  function call(
    method: string,
    path: string,
    body?: Body,
    requestOptions: RequestOptions = {},
  ): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const auth: Headers = bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` };
      let headers = mergeHeaders(defaults, added, requestOptions.headers ?? {});
      const multipart = typeof FormData !== 'undefined' && body instanceof FormData;
      // The transport writes the multipart content type itself, boundary included.
      if (multipart) headers = withoutHeader(headers, 'Content-Type');
      const request: ApiRequest = { method, url: `${options.url ?? ''}/${path}`, headers };
      const init: RequestInit = {
        method,
        headers: { ...headers, ...auth },
        body: body === undefined ? undefined : multipart ? body : JSON.stringify(body),
      };
      emit('req', request);
      // Once sent, a request runs to its end even when nobody waits any more, so its events stay paired.
      void send(request, init).then((outcome) => {
        if ('answer' in outcome) {
          emit('res', outcome.answer);
          subscriber.next(unwrap(outcome.body));
          subscriber.complete();
        } else {
          emit('error', outcome.failure);
          subscriber.error(outcome.failure);
        }
      });
    });
  }

  const idPath = (key: string, id: string | number) => `${key}/${encodeURIComponent(String(id))}`;

  return {
    get: (path) => call('GET', path),
    post: (path, body, requestOptions) => call('POST', path, body, requestOptions),
    put: (path, body) => call('PUT', path, body),
    delete: (path) => call('DELETE', path),
    endpoint: (key) => ({
      create: (body, requestOptions) => call('POST', key, body, requestOptions),
      read: (id) => call('GET', idPath(key, id)),
      update: (id, body) => call('PUT', idPath(key, id), body),
      delete: (id) => call('DELETE', idPath(key, id)),
      list: (query) => call('GET', `${key}${encodeQuery(query)}`),
    }),
    setBearer(token) {
      bearer = token;
    },
    setHeader(name, value) {
      added = mergeHeaders(added, { [name]: value });
    },
    on(event, listener) {
      listeners[event].add(listener);
      return () => {
        listeners[event].delete(listener);
      };
    },
  };
}
