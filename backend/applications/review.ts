import { dateTime } from '../content/dates';
import type { State } from '../state';
import { type Application, rejection } from './model';

/**
 * Who may do what to a service application. The user is always the token's: the pages' `isManager` and
 * `auth` fields are never authority. A department reviewer decides at 0 on the applications of their company,
 * the administrator at 1 on all; no one reviews their own.
 */

type Stage = 'org' | 'manager';

/** Each stage: the status it decides at, and where an approval and a rejection lead. */
const STAGES: readonly { stage: Stage; at: number; approved: number; rejected: number }[] = [
  { stage: 'org', at: 0, approved: 1, rejected: 3 },
  { stage: 'manager', at: 1, approved: 2, rejected: 4 },
];

/** What the applicant may still change: a rejected application is corrected and resubmitted, or deleted. */
const REJECTED = new Set([3, 4]);

function reviews(state: State, userid: string, stage: Stage, application: Application): boolean {
  if (application.applicant === userid) return false;
  return stage === 'org'
    ? state.reviewRoles.departmentReviewers.some(
        (reviewer) => reviewer.userid === userid && reviewer.company === application.company,
      )
    : state.reviewRoles.administrators.includes(userid);
}

function stageFor(state: State, userid: string, application: Application) {
  return STAGES.find(({ stage, at }) => application.status === at && reviews(state, userid, stage, application));
}

/** Whether the application waits for this user's decision. */
export function awaits(state: State, userid: string, application: Application): boolean {
  return stageFor(state, userid, application) !== undefined;
}

/**
 * Whether the application belongs in the user's list to review: those of their stage, waiting for them or past
 * it, but none that waits for the other stage (whose buttons the page would offer in vain).
 */
export function inReviewList(state: State, userid: string, application: Application): boolean {
  if (reviews(state, userid, 'org', application)) return application.status !== 1;
  if (reviews(state, userid, 'manager', application)) return application.status !== 0 && application.status !== 3;
  return false;
}

/** Whether the user may read the application: its applicant and those who review it. */
export function maySee(state: State, userid: string, application: Application): boolean {
  return (
    application.applicant === userid ||
    reviews(state, userid, 'org', application) ||
    reviews(state, userid, 'manager', application)
  );
}

/** A review decision ("Y" approves, "F" rejects with a reason); false when the user may not make it. */
export function decide(
  state: State,
  userid: string,
  application: Application,
  result: 'Y' | 'F',
  reason: string | undefined,
  now = Date.now(),
): boolean {
  const stage = stageFor(state, userid, application);
  if (!stage) return false;
  if (result === 'F') {
    // a rejection names its reason; blanks are a reason as typed
    if (!reason) return false;
    application.rejectList.push(rejection(stage.stage, userid, reason, dateTime(now)));
  }
  application.status = result === 'Y' ? stage.approved : stage.rejected;
  application.lastModifyTime = now;
  return true;
}

/** Whether the applicant may correct or delete the application now. */
export function mayChange(userid: string, application: Application): boolean {
  return application.applicant === userid && REJECTED.has(application.status);
}
