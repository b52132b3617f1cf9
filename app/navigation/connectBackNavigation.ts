import { addressOf } from './address';
import type { Router } from './Router';

/** The platform's back press, the title it gives the screen shown, and the address it shows. */
export interface BackFacility {
  /** Calls `back` on every back press; it answers whether the app went back. */
  listen(back: () => boolean): () => void;
  /** Told after every change; the web keeps a history entry to go back from only while there is one. */
  setCanGoBack(canGoBack: boolean): void;
  setTitle(title: string | undefined): void;
  /** The address of what she sees, on a platform that shows one. */
  setAddress(address: string): void;
  /** The address the app was opened at, on a platform that has one. */
  readonly openedAddress: string | undefined;
}

/**
 * Makes the platform's back press the router's back navigation, and its title and address follow the
 * screen shown. Signed out, the address is left alone until she has been signed in: the one she opened
 * waits there for her sign-in; after a sign-out it is the plain one.
 */
export function connectBackNavigation(router: Router, facility: BackFacility): () => void {
  let signedIn = false;
  const follow = () => {
    facility.setCanGoBack(router.canGoBack);
    facility.setTitle(router.visibleTitle);
    const address = addressOf(router);
    if (address !== undefined) {
      signedIn = true;
      facility.setAddress(address);
    } else if (signedIn && router.rootName === 'auth') {
      signedIn = false;
      facility.setAddress('/');
    }
  };
  const stopFollowing = router.subscribe(follow);
  const stopListening = facility.listen(() => {
    const went = router.back();
    follow();
    return went;
  });
  follow();
  return () => {
    stopFollowing();
    stopListening();
  };
}
