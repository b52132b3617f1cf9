// A long list mounts cards far out of view. Left to itself the browser paints them and hit-tests
// through them on every frame, even one in which only a countdown in view changed: with 500 request
// cards mounted, such a frame a second took 20-60 ms a second. Cards out of view are skipped until
// they come near it. One never drawn counts as 280 px tall (a request card is 286 px on a phone), so
// the list takes it for about that height until it comes near; once drawn, it keeps its last height
// while skipped.
export const skipOffscreen = {
  contentVisibility: 'auto',
  containIntrinsicHeight: 'auto 280px',
};
