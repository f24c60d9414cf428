/*
 * Shows the join applications of a group and sends the decision on a row. One starter opens the
 * list as a child view and hands it the group id; the other, inside that view, loads on pull-down
 * and draws the rows, keeping them in `shown`. A tap on a button sends the decision, then either
 * leaves the host or pulls again for a fresh list.
 */
import { ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import * as z from 'zod/mini';
import { extraText } from '../../js/extraText';
import { decode, parseJson, Timeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { leaveHost, startChildHost } from './childHost';
import { codeOf, envelopeOf, groupImage, groupRequest, isSuccess } from './groupCalls';

/** The older review of one group's join applications: agree or refuse each that awaits a decision. */

const GroupApplication = z.looseObject({
  applyIndex: z.union([z.number(), z.string()]),
  headPortrait: z.nullish(z.string()),
  nickName: z.nullish(z.string()),
  applications: z.nullish(z.string()),
  result: z.nullish(z.union([z.number(), z.string()])),
});
type GroupApplication = z.infer<typeof GroupApplication>;

/** An identifier that goes into a path: digits only, so that nothing else can change the address. */
const pathSegment = (value: string): string | undefined => (/^\d+$/.test(value) ? value : undefined);

export function startReviewHost(): void {
  const groupId = extraText(views.current().extras, 'groupId');
  startChildHost({ path: 'apply', id: 'apply', top: 'header', extras: { groupId } });
}

export function startReviewList(): void {
  // An id that is not all digits, the empty text included, becomes undefined; `load` and the tap
  // handler then stop before any request.
  const groupId = pathSegment(extraText(views.current().extras, 'groupId'));
  const list = elementOf('#list');
  let shown: GroupApplication[] = [];

  // Keeps the rows it draws, because the tap handler counts the undecided ones from `shown`.
  // Result 0 gets both buttons, 1 the agreed mark, and other values leave the actions empty.
  const draw = (applications: GroupApplication[]): void => {
    shown = applications;
    setHtml(
      list,
      html`${applications.map((application) => {
        const result = codeOf(application.result);
        const head = application.headPortrait
          ? stored(SharedKey.imgUrl) + application.headPortrait
          : groupImage('@3x_wd1.png');
        return html`<li class="review-row" data-apply="${String(application.applyIndex)}">
          <p class="review-who"><img class="review-head" src="${head}" alt="" /><span>${application.nickName}</span></p>
          <p class="review-text">${application.applications}</p>
          <p class="review-actions">
            ${
              result === 0
                ? html`<button type="button" class="review-refuse" data-audit="0">拒绝</button
                    ><button type="button" class="review-agree" data-audit="1">同意</button>`
                : result === 1
                  ? html`<span class="review-agreed">已同意</span>`
                  : ''
            }
          </p>
        </li>`;
      })}`,
    );
  };
  // Ends the pull indicator at once, before the answer and also when the id is unusable. It reads
  // `pull`, declared below, so it must not run before that line has.
  const load = (): void => {
    pull.endPulldown();
    if (groupId === undefined) return;
    void groupRequest({
      path: `/content/diszgroup/list/application/forgroup/${groupId}?jsoncallback=?`,
      timeout: Timeout.content,
    }).then((result) => {
      const envelope = envelopeOf(result);
      // The list arrives as JSON text inside the envelope; an answer without it leaves the rows on
      // screen as they are.
      if (!envelope || typeof envelope.resContent !== 'string') return;
      const applications = decode(z.array(GroupApplication), parseJson(envelope.resContent));
      if (applications) draw(applications);
    });
  };
  const pull = createPullRefresh({ container: '#pullrefresh', down: { callback: load } });

  list.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-audit]') : null;
    const applyIndex = pathSegment(button?.closest<HTMLElement>('.review-row')?.dataset.apply ?? '');
    if (!button || applyIndex === undefined || groupId === undefined) return;
    // Counted at the tap, before the request, so a redraw while it is under way cannot change the
    // count.
    const awaiting = shown.filter((application) => codeOf(application.result) === 0);
    void groupRequest({
      path: `/content/diszgroup/handle/group/application/${applyIndex}?jsoncallback=?`,
      fields: { diszGroupIndex: groupId, applyAudit: button.dataset.audit ?? '' },
      timeout: Timeout.content,
    }).then((result) => {
      const done = isSuccess(envelopeOf(result));
      // success is said only of a decision the back end took
      ui.toast(done ? '操作成功' : '操作失败，请刷新');
      // With results 0, 1, 1 and a tap on the first row, the one awaiting application is the
      // decided one, so nothing is left to decide and the page leaves. With two awaiting, or after
      // a failure, it pulls again.
      if (done && awaiting.length === 1 && String(awaiting[0]?.applyIndex) === applyIndex) {
        leaveHost();
        return;
      }
      pull.pulldown();
    });
  });
}
