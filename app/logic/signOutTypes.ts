import type { ActionType } from '../core/action';

/** What ends her session: her own "Log out", or any answer that her token is no longer good. */
export const signOutTypes: ActionType[] = ['Profile/logout', 'app/logout'];
