import type { Router } from './Router';

/** The platform's back press, and the title it gives the screen shown. */
export interface BackFacility {
  /** Calls `back` on every back press; it answers whether the app went back. */
  listen(back: () => boolean): () => void;
  /** Told after every change; the web keeps a history entry to go back from only while there is one. */
  setCanGoBack(canGoBack: boolean): void;
  setTitle(title: string | undefined): void;
}

/** Makes the platform's back press the router's back navigation, and its title follow the screen shown. */
export function connectBackNavigation(router: Router, facility: BackFacility): () => void {
  const follow = () => {
    facility.setCanGoBack(router.canGoBack);
    facility.setTitle(router.visibleTitle);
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
