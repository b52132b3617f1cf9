import { request } from 'node:http';
import type Pusher from 'pusher-js';
import { demoPhones } from './seed';
import type { Backend } from './start';
import { realtimeClient } from './realtimeClient';

// What the backend's own tests use to act as the provider's app: plain HTTP and pusher-js.

/** Where the API is: a backend in this process or in one of its own. */
type ApiAt = Pick<Backend, 'apiUrl'>;

/** `data` of a successful answer; any other answer fails the caller. */
export async function data<T>(
  backend: ApiAt,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown } = {},
): Promise<T> {
  const response = await fetch(`${backend.apiUrl}/${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(opts.body !== undefined && { 'Content-Type': 'application/json' }),
      ...(opts.token && { Authorization: `Bearer ${opts.token}` }),
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  const body = (await response.json()) as { data?: T };
  if (response.status !== 200) {
    throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(body)}`);
  }
  return body.data as T;
}

export interface SignedIn {
  token: string;
  id: number;
  chatIds: number[];
}

/** The access token of a sign-in with the code last sent to `phone`, read through the test-mode route. */
export async function logInWithCode(backend: ApiAt, phone: string): Promise<string> {
  const { otp } = await data<{ otp: string }>(
    backend,
    'GET',
    `test/otp?phone=${encodeURIComponent(phone)}`,
  );
  const { access_token: token } = await data<{ access_token: string }>(
    backend,
    'POST',
    'auth/login',
    { body: { otp, phone } },
  );
  return token;
}

/** The whole sign-in by one-time code. */
export async function signIn(backend: ApiAt, demo: (typeof demoPhones)[number]): Promise<SignedIn> {
  const { phone } = await data<{ phone: string }>(backend, 'POST', 'auth/otp', {
    body: {
      phone_national: demo.phone_national,
      country_id: demo.country_id,
      country_code: demo.country_code,
    },
  });
  const token = await logInWithCode(backend, phone);
  const me = await data<{ id: number }>(backend, 'GET', 'me', { token });
  const chats = await data<{ id: number }[]>(backend, 'GET', 'chats', { token });
  return { token, id: me.id, chatIds: chats.map((chat) => chat.id) };
}

/** A pusher-js client as the app configures it: through the backend's origin, authorised with the token. */
export function appClient(backend: Backend, token: string): Pusher {
  return realtimeClient({
    key: backend.pusherKey,
    host: backend.wsHost,
    port: backend.wsPort,
    channelAuthorization: {
      transport: 'ajax',
      endpoint: `${backend.apiUrl}/broadcasting/auth`,
      headersProvider: () => ({ Authorization: `Bearer ${token}` }),
    },
  });
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Record<string, unknown>;
}

/**
 * A JSON request sent from the given loopback address (the whole 127.0.0.0/8 range reaches the
 * backend), so a test can play clients at different addresses.
 */
export function callFrom(
  backend: Backend,
  address: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  const text = body === undefined ? '' : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${backend.apiUrl}/${path}`,
      {
        method,
        localAddress: address,
        headers: {
          accept: 'application/json',
          ...(text && {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(text),
          }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: JSON.parse(Buffer.concat(chunks).toString() || '{}') as Record<string, unknown>,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
