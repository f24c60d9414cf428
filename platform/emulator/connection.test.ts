/*
 * Checks that a page's promises and listeners go quiet once its view closes or its page is
 * replaced, with a real ViewTree around a stubbed window.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewTree } from '../core/viewTree';
import { Connection, Listeners } from './connection';

function connect() {
  const tree = new ViewTree((deliver) => deliver());
  const node = tree.boot('index', 'root');
  // The stub keeps the same `document` object, so that part of `alive()` holds here; a connection
  // dies through `tree.close` or `reload()`.
  const page = { document: {}, reportError: vi.fn() } as unknown as Window & { reportError: ReturnType<typeof vi.fn> };
  let current = true;
  const connection = new Connection(node, page, () => current);
  return { tree, node, page, connection, reload: () => (current = false) };
}

describe('Connection', () => {
  it('settles a promise only while its page lives', async () => {
    const live = connect();
    await expect(live.connection.settle(Promise.resolve('answer'))).resolves.toBe('answer');

    const gone = connect();
    // The promise resolves on a timer, after the view has closed: `settle` asks `alive()` when the
    // work ends, not when it starts.
    const pending = gone.connection.settle(new Promise((resolve) => setTimeout(() => resolve('late'), 0)));
    gone.tree.close(gone.node);
    const settled = vi.fn();
    void pending.then(settled, settled);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(settled).not.toHaveBeenCalled();
  });

  it('calls a listener of a page that reloaded never again, and hands its errors to its page', async () => {
    const { connection, page, reload } = connect();
    const listeners = new Listeners<number>();
    const heard: number[] = [];
    listeners.add(connection, (value) => heard.push(value));
    listeners.add(connection, () => {
      throw new Error('listener failed');
    });
    listeners.emit(() => 1);
    expect(heard).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    reload();
    // This emit prunes both entries first, since their connection is no longer current, so `heard`
    // keeps only the 1.
    listeners.emit(() => 2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([1]);
    expect(page.reportError).toHaveBeenCalledWith(new Error('listener failed'));
  });
});
