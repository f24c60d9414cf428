import { z } from 'zod';
import type { ContentState, ReportEntry } from '../../content/model';
import type { Reply } from '../../route';
import type { State } from '../../state';

/** Points and bought PDFs: the check, the purchase, and the control call that reads or sets a balance. */

export function balanceOf(content: ContentState, userid: string): number {
  return content.reportAccounts.points.get(userid) ?? 0;
}

export function owns(content: ContentState, userid: string, report: ReportEntry): boolean {
  return content.reportAccounts.owned.get(userid)?.has(report.id) ?? false;
}

/** Whether a reader may read the PDF: it is free, or it is theirs. */
export function mayRead(content: ContentState, userid: string, report: ReportEntry): boolean {
  return report.price === 0 || owns(content, userid, report);
}

/** The detail's exchange count: the purchases made before the stand-in's records, and those made here. */
export function purchaseCount(content: ContentState, report: ReportEntry): number {
  let count = report.price === 0 ? 0 : (report.id * 7) % 20;
  for (const owned of content.reportAccounts.owned.values()) if (owned.has(report.id)) count += 1;
  return count;
}

export type PurchaseAnswer = 'success' | 'notEnough';

/**
 * Buys a report's PDF for its price. A PDF already readable costs nothing and answers "success" again,
 * so that a purchase asked twice (a retry after a lost answer) charges once.
 */
export function purchase(content: ContentState, userid: string, report: ReportEntry): PurchaseAnswer {
  if (mayRead(content, userid, report)) return 'success';
  const balance = balanceOf(content, userid);
  if (balance < report.price) return 'notEnough';
  content.reportAccounts.points.set(userid, balance - report.price);
  let owned = content.reportAccounts.owned.get(userid);
  if (!owned) {
    owned = new Set();
    content.reportAccounts.owned.set(userid, owned);
  }
  owned.add(report.id);
  return 'success';
}

const PointsOrder = z.strictObject({ userid: z.string().min(1), points: z.number().int().min(0).optional() });

/** `POST /__standin/points` `{ userid, points? }`: reads a balance, or sets it; undefined for other names. */
export function reportPointsControl(name: string, body: Buffer, state: State): Reply | undefined {
  if (name !== 'points') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(body.toString('utf8'));
  } catch {
    return { status: 400, body: 'the body is no JSON' };
  }
  const order = PointsOrder.safeParse(json);
  if (!order.success)
    return { status: 400, body: `points: ${order.error.issues.map((issue) => issue.message).join('; ')}` };
  const { userid, points } = order.data;
  if (points !== undefined) state.content.reportAccounts.points.set(userid, points);
  return { body: { userid, points: balanceOf(state.content, userid) } };
}
