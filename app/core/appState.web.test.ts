/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest';
import { appState$ } from './appState.web';

function setVisibility(state: DocumentVisibilityState) {
  // `configurable` lets a later call define the property again; a fixed one would throw on the
  // second state.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('appState$ on the web', () => {
  it('reports page visibility changes until unsubscribed', () => {
    const states: string[] = [];
    const subscription = appState$.subscribe((state) => states.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    subscription.unsubscribe();
    // Comes after unsubscribing, so a third entry in `states` would mean the listener was left on.
    setVisibility('hidden');
    expect(states).toEqual(['background', 'active']);
  });
});
