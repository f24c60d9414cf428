import { service } from './runtime';
import type { ViewTarget } from './views';

/** Small plain-data payload of an event between views. */
export type EventPayload = Record<string, unknown>;

export interface Events {
  /**
   * Sends `name` to the view; delivered later, in send order, to the listeners its page registered.
   * A send to a view that is not open does nothing.
   */
  fire(target: ViewTarget | null, name: string, payload?: EventPayload): void;
  /** Listens on the current view for `name`; returns a function that stops listening. */
  on(name: string, listener: (payload: EventPayload) => void): () => void;
  /** Exposes a named handler that another view may invoke. */
  expose(name: string, handler: (...args: unknown[]) => void): void;
  /** Invokes a handler the target view exposed; does nothing when the view or the handler is missing. */
  invoke(target: ViewTarget, name: string, ...args: unknown[]): void;
}

export const events: Events = service('events');
