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

interface Pending<F> {
  fault: F;
  remaining: number | undefined;
}

/** Faults waiting in line by key: the first in line hits the next call, until its count runs out. */
export class FaultQueues<F> {
  private readonly queues = new Map<string, Pending<F>[]>();

  /** `times` absent: every call until the next reset. */
  add(key: string, fault: F, times?: number): void {
    const queue = this.queues.get(key) ?? [];
    queue.push({ fault, remaining: times });
    this.queues.set(key, queue);
  }

  /** The fault that the call now arriving meets, if any; it counts as one of its hits. */
  take(key: string): F | undefined {
    const queue = this.queues.get(key);
    const next = queue?.[0];
    if (!queue || !next) return undefined;
    if (next.remaining !== undefined && --next.remaining === 0) queue.shift();
    return next.fault;
  }

  clear(): void {
    this.queues.clear();
  }
}

/** The faults waiting for each route. */
export class FaultBook {
  private readonly queues = new FaultQueues<Fault>();

  add(order: FaultOrder): void {
    this.queues.add(`${order.method} ${order.path}`, order.fault, order.times);
  }

  take(method: string, path: string): Fault | undefined {
    return this.queues.take(`${method} ${path}`);
  }

  clear(): void {
    this.queues.clear();
  }
}
