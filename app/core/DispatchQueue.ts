import { reportError } from './reportError';

type Unit<A, B> = (a: A, b: B) => void;

/**
 * The trampoline that orders every reducer run and handler delivery of the store. A unit scheduled while
 * none runs runs at once, followed by everything queued meanwhile, before `schedule` returns; a unit
 * scheduled while one runs waits its turn.
 */
export class DispatchQueue {
  // Units are kept flat (unit, a, b, unit, a, b, ...) so that the hot path allocates nothing.
  private readonly units: unknown[] = [];
  private running = false;

  schedule<A, B>(unit: Unit<A, B>, a: A, b: B): void {
    if (this.running) {
      this.units.push(unit, a, b);
      return;
    }
    this.running = true;
    try {
      run(unit, a, b);
      const units = this.units;
      for (let i = 0; i < units.length; i += 3) {
        // Each unit was queued with the two arguments that follow it.
        run(units[i] as Unit<unknown, unknown>, units[i + 1], units[i + 2]);
      }
    } finally {
      this.units.length = 0;
      this.running = false;
    }
  }
}

// A failing unit is a fault in one reducer, listener or handler: it is reported, and the queue goes on
// with the other units so that no other handler loses its actions.
function run<A, B>(unit: Unit<A, B>, a: A, b: B): void {
  try {
    unit(a, b);
  } catch (error) {
    reportError(error);
  }
}
