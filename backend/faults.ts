import { z } from 'zod';

export const faultSchema = z.discriminatedUnion('kind', [
  /** Answers normally, but only after `ms` (e.g. past the caller's time-out). */
  z.strictObject({ kind: z.literal('delay'), ms: z.number().int().min(0).max(600_000) }),
  /** An empty body. */
  z.strictObject({ kind: z.literal('empty') }),
  /** A bare word as the whole body ("success", "failure", ...). */
  z.strictObject({ kind: z.literal('word'), word: z.string() }),
  /** The answer to a login that is no longer valid. */
  z.strictObject({ kind: z.literal('needLogin') }),
  /** An "ERROR" envelope. */
  z.strictObject({ kind: z.literal('error'), resCode: z.number().int().optional() }),
  /** An HTTP error status. */
  z.strictObject({ kind: z.literal('status'), status: z.number().int().min(400).max(599) }),
  /** The connection closes without an answer. */
  z.strictObject({ kind: z.literal('drop') }),
  /** A literal body (a malformed reply, a bare JSON text such as "{}"). */
  z.strictObject({ kind: z.literal('body'), text: z.string() }),
]);

export const faultOrderSchema = z.strictObject({
  method: z.enum(['GET', 'POST']),
  /** The path exactly as the route declares it, or the path of a stored file. */
  path: z.string().startsWith('/'),
  fault: faultSchema,
  /** How many calls it hits; absent: every call until the next reset. */
  times: z.number().int().positive().optional(),
});

export type Fault = z.infer<typeof faultSchema>;
export type FaultOrder = z.infer<typeof faultOrderSchema>;

interface Pending {
  fault: Fault;
  remaining: number | undefined;
}

/** The faults waiting for each route: the first in line hits the next call, until its count runs out. */
export class FaultBook {
  private readonly queues = new Map<string, Pending[]>();

  add(order: FaultOrder): void {
    const key = `${order.method} ${order.path}`;
    const queue = this.queues.get(key) ?? [];
    queue.push({ fault: order.fault, remaining: order.times });
    this.queues.set(key, queue);
  }

  /** The fault that the call now arriving meets, if any; it counts as one of its hits. */
  take(method: string, path: string): Fault | undefined {
    const queue = this.queues.get(`${method} ${path}`);
    const next = queue?.[0];
    if (!queue || !next) return undefined;
    if (next.remaining !== undefined && --next.remaining === 0) queue.shift();
    return next.fault;
  }

  clear(): void {
    this.queues.clear();
  }
}
