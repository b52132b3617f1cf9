import { BookingCancel } from '../views/screens/BookingCancel';
import { Guest } from '../views/screens/Guest';
import { Login } from '../views/screens/Login';
import { Network } from '../views/screens/Network';
import { Register } from '../views/screens/Register';
import { Splash } from '../views/screens/Splash';
import { Toast } from '../views/screens/Toast';
import { Token } from '../views/screens/Token';
import { Upgrade } from '../views/screens/Upgrade';
import { Video } from '../views/screens/Video';
import { loadSvg } from '../views/kit/SvgXml';
import type { Routes } from './createNavigatorsFromRoutes';

/**
 * Every screen by name: roots (a group of tabs is the tab layout), modal groups, then overlays.
 * A key is the route name handed to `push`; a group's first screen is shown first. The signed-in
 * part comes later: see `laterRoutes`.
 */
export const routes: Routes = {
  splash: { Splash },
  auth: { Guest, Login, Register, Token },
  BookingCancel,
  Toast,
  Upgrade,
  Network,
  Video,
};

/**
 * The signed-in part of the table, in a chunk of its own, with the artwork's renderer its screens draw
 * with: the first load holds the signed-out screens.
 */
export const laterRoutes = () =>
  Promise.all([import('./signedInRoutes'), loadSvg()]).then(([module]) => module.signedInRoutes);
