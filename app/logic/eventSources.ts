import { Observable, defer, from, map } from 'rxjs';
import type { Action, Services } from '../core/action';
import { mapAction, ofAction, onAppState, onBoot, onRegister } from '../core/toolkit';
import type { Router } from '../navigation/Router';
import type { Api, ApiAnswer, ApiFailure, ApiRequest } from '../services/createApi';
import { netInfo$, type Connected } from '../services/netInfo';
import type { OneSignal } from '../services/oneSignal';

declare module '../core/action' {
  interface ActionPayloads {
    'http/req': ApiRequest;
    'http/res': ApiAnswer;
    'http/err': ApiFailure;
    'network/connected': undefined;
    'network/disconnected': undefined;
    'app/tabPressed': number;
    'app/relaunch': undefined;
    'app/foreground': 'foreground';
    'app/background': 'background';
    'app/launch': undefined;
  }
}

/** The parts of an address, as a plain record. */
export interface ParsedUrl {
  href: string;
  protocol: string;
  host: string;
  hostname: string;
  port: string;
  pathname: string;
  search: string;
  hash: string;
}

function parseUrl(url: string): ParsedUrl {
  const { href, protocol, host, hostname, port, pathname, search, hash } = new URL(url);
  return { href, protocol, host, hostname, port, pathname, search, hash };
}

/** The api client's traffic: `http/req`, then `http/res` or `http/err`, with the parsed address. */
export function registerApi(services: Services): Observable<Action> {
  const api: Api = services.api;
  return new Observable<Action>((subscriber) => {
    const stops = [
      api.on('req', (request) =>
        subscriber.next({
          type: 'http/req',
          payload: request,
          meta: { url: parseUrl(request.url) },
        }),
      ),
      api.on('res', (answer) =>
        subscriber.next({
          type: 'http/res',
          payload: answer,
          meta: { url: parseUrl(answer.request.url) },
        }),
      ),
      api.on('error', (failure) =>
        subscriber.next({
          type: 'http/err',
          payload: failure,
          meta: { url: parseUrl(failure.request.url) },
          error: true,
        }),
      ),
    ];
    return () => stops.forEach((stop) => stop());
  });
}

/** Tab presses, top-bar presses and every launch after the first one. */
export function registerNavigator(services: Services): Observable<Action> {
  const router: Router = services.router;
  return new Observable<Action>((subscriber) => {
    // The first launch is the launch handler's `app/launch`; only the ones after it are relaunches.
    let launched = false;
    void router.appLaunched.then(() => {
      launched = true;
    });
    const stops = [
      router.on('BottomTabPressed', ({ tabIndex }) =>
        subscriber.next({ type: 'app/tabPressed', payload: tabIndex }),
      ),
      router.on('NavigationButtonPressed', ({ buttonId }) =>
        subscriber.next({ type: `topBar/${buttonId}` }),
      ),
      router.on('AppLaunched', () => {
        if (launched) subscriber.next({ type: 'app/relaunch' });
      }),
    ];
    return () => stops.forEach((stop) => stop());
  });
}

/** Connectivity reports as `network/*` actions; the `Network` overlay follows them. */
export function registerNetInfo(services: Services): Observable<Action> {
  const router: Router = services.router;
  return defer(() => {
    // The previous report's flag; undefined before the first one.
    let previous: Connected | undefined;
    return netInfo$.pipe(
      map((connected): Action => {
        const shown = router.overlayNames.includes('Network');
        if (connected !== true) {
          // Shown once per loss: after a report without connection it is left as it is.
          if (!shown && previous !== false) void router.showOverlay('Network');
        } else if (shown && (previous === false || previous === null)) {
          // An undetermined report shows it too, so the connection after one must take it away.
          void router.dismissOverlay('Network');
        }
        previous = connected;
        return { type: connected === true ? 'network/connected' : 'network/disconnected' };
      }),
    );
  });
}

export const eventSourceHandler = onRegister((services) => [
  registerApi(services),
  registerNavigator(services),
  registerNetInfo(services),
]);

export const appStateHandler = onAppState((state) =>
  state === 'active'
    ? ofAction('app/foreground', 'foreground')
    : ofAction('app/background', 'background'),
);

export const launchHandler = onBoot((services) => {
  const oneSignal: OneSignal = services.oneSignal;
  const router: Router = services.router;
  // The launch goes on whatever the provider answers; the executor also catches a prompt that throws.
  new Promise<void>((resolve) => resolve(oneSignal.prompt())).catch(() => undefined);
  return from(router.appLaunched).pipe(mapAction('app/launch'));
});
