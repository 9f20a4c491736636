// A small typed event emitter. A listener is held once however often it is added, and adding
// returns the function that removes it.
import { Utils } from '../../utils/Utils';

type Listener<A extends unknown[]> = (...args: A) => void;

export class Emitter<Events extends { [K in keyof Events]: unknown[] }> {
  private _listeners: { [K in keyof Events]?: Set<Listener<Events[K]>> } = {};

  on<K extends keyof Events>(event: K, listener: Listener<Events[K]>): () => void {
    const set = this._listeners[event] ?? new Set<Listener<Events[K]>>();
    this._listeners[event] = set;
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  emit<K extends keyof Events>(event: K, ...args: Events[K]): void {
    const set = this._listeners[event];
    if (!set) return;
    // A listener that throws must not keep the others from hearing the event.
    for (const listener of [...set]) {
      try {
        listener(...args);
      } catch (error) {
        Utils.debug(`listener of "${String(event)}" failed: ${String(error)}`, 'DDP');
      }
    }
  }
}
