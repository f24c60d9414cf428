import { z } from 'zod';
import type { Reply } from '../route';
import type { State } from '../state';
import { groupById, reviewGroup } from './model';

/** The operators' review of a new group, for tests: `approve` lists it, a refusal tells its creator why. */
const reviewOrder = z.strictObject({
  diszGroupIndex: z.number().int(),
  approve: z.boolean(),
  reason: z.string().optional(),
});

/** The groups' control calls (`POST /__standin/groups/review`); undefined for a name that is not theirs. */
export function groupsControl(name: string, body: Buffer, state: State): Reply | undefined {
  if (name !== 'groups/review') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(body.toString('utf8') || 'null');
  } catch {
    return { status: 400, body: 'the body is not JSON' };
  }
  const parsed = reviewOrder.safeParse(json);
  if (!parsed.success) return { status: 400, body: z.prettifyError(parsed.error) };
  const { diszGroupIndex, approve, reason } = parsed.data;
  const group = groupById(state.groups, diszGroupIndex);
  if (!group || group.offline) return { status: 404, body: `no group ${diszGroupIndex} to review` };
  if (group.review !== 'pending') return { status: 409, body: `group ${diszGroupIndex} awaits no review` };
  reviewGroup(state.groups, group, approve, reason ?? '小组信息不符合社区规范');
  return { status: 204, body: '' };
}
