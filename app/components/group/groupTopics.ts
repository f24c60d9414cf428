/*
 * Fills the page of one group's topics and checks the user's membership anew before a topic opens.
 * A pull-down replaces the rows with the first page and a pull-up appends the next one, both
 * moving the shared cursor oldestTime along. A tap goes through the gate, which fetches the
 * group's record and then opens the topic or shows a toast. The group's title and picture are kept
 * beside the list, so that events can renew them for topics opened later.
 */
import './groupTopics.css';
import { device, display, events, ui, views } from '@platform/bridge';
import { html, type SafeHtml } from '@platform/framework/html';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import * as z from 'zod/mini';
import { DETAILS } from '../../js/contentKinds';
import { extraText } from '../../js/extraText';
import { amountChange, getInterval } from '../../js/formatters';
import { addRows, decodePage, Identifier, jsonText, type RowKind } from '../../js/listHandlers';
import { checkLogin4Micrsoft } from '../../js/loginCheck';
import { toastIfOffline } from '../../js/prompts';
import { type ApiResult, contentOf, decode, decodeEnvelope, parseJson, resCodeOf } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { rowLink } from '../list/rowLink';
import { codeOf, envelopeOf, groupRequest, Membership, recordOf, recordRequest } from './groupCalls';
import { groupPullup } from './groupPull';

/** The topics tab of a group: its topics, newest first, and a gate at each tap that asks for the membership. */

const PAGE_SIZE = '20';
const DELAY_MS = 500;
/**
 * The two numbers differ on purpose of the result: 30 characters stay whole, while 31 shrink to 10
 * and the dots.
 */
const NICKNAME_LIMIT = 30;
const NICKNAME_CUT = 10;

/**
 * Only the index is required. The other fields may be null or absent, so the row markup supplies
 * its own fallbacks, and simpleContent arrives as JSON text inside the JSON.
 */
const TopicItem = z.looseObject({
  diszContentIndex: Identifier,
  simpleContent: z.nullish(jsonText(z.looseObject({ title: z.nullish(z.string()) }))),
  nickName: z.nullish(z.string()),
  createTime: z.nullish(z.union([z.number(), z.string()])),
  comments: z.nullish(z.union([z.number(), z.string()])),
  diszContentFileUrl: z.nullish(z.string()),
});
type TopicItem = z.infer<typeof TopicItem>;

const TopicPage = z.looseObject({
  resultForDisplay: z.nullish(z.array(TopicItem)),
  resultForRemoval: z.nullish(z.array(TopicItem)),
});

/** A nickname of more than 30 characters as its first 10 and "...". */
export function limitedNickname(nickName: string): string {
  // Spreading splits by code point, so an emoji made of two code units counts once and is not cut
  // in half.
  const characters = [...nickName];
  return characters.length > NICKNAME_LIMIT ? `${characters.slice(0, NICKNAME_CUT).join('')}...` : nickName;
}

/** The topic's pictures as addresses; none for an absent or empty list, at most the first three. */
export function topicPictures(text: string | null | undefined): string[] {
  // The field is a JSON list in text form. Text that does not decode to an array of strings, even
  // through a single wrong element, counts as no pictures; of four paths the first three remain.
  const paths = decode(z.array(z.string()), parseJson(text ?? '')) ?? [];
  return paths.slice(0, 3).map((path) => stored(SharedKey.imgUrl) + path);
}

function rowMarkup(topic: TopicItem): SafeHtml {
  const pictures = topicPictures(topic.diszContentFileUrl);
  const nickname = topic.nickName ?? '';
  // The row with one picture passes false and shows the nickname whole; the other two layouts
  // limit it.
  const meta = (limited: boolean) =>
    html`<p class="topic-meta">
      <span class="topic-author">${limited ? limitedNickname(nickname) : nickname}</span>
      <span>${getInterval(codeOf(topic.createTime))}</span>
      <span>${amountChange(topic.comments ?? 0)}条评论</span>
    </p>`;
  const title = rowLink(topic.simpleContent?.title);
  const images = pictures.map((url) => html`<img class="topic-thumb" src="${url}" alt="" />`);
  // The number of pictures picks the layout: none gives a one-line title, one puts the picture
  // beside the text, two or three go in a strip under the title.
  if (pictures.length === 0)
    return html`<div class="topic-row">
      <h3 class="topic-title one-line">${title}</h3>
      ${meta(true)}
    </div>`;
  if (pictures.length === 1)
    return html`<div class="topic-row topic-one">
      ${images}
      <div class="topic-side">
        <h3 class="topic-title two-lines">${title}</h3>
        ${meta(false)}
      </div>
    </div>`;
  return html`<div class="topic-row">
    <h3 class="topic-title two-lines">${title}</h3>
    <div class="topic-thumbs">${images}</div>
    ${meta(true)}
  </div>`;
}

/**
 * The login check gets the raw reply before the body is decoded, so it also runs for a body that
 * yields no envelope. A failed call has no reply and skips it.
 */
function envelopeWithLogin(result: ApiResult) {
  if (!result.ok) return undefined;
  checkLogin4Micrsoft(result.reply);
  return decodeEnvelope(result.reply.body);
}

export function startGroupTopics(): void {
  const { extras } = views.current();
  const diszGroupIndex = extraText(extras, 'diszGroupIndex');
  // This object is changed in place by getStatus1 and spread at the tap, so a topic opened later
  // carries the new title and picture.
  const group = { title: extraText(extras, 'title'), pic: extraText(extras, 'pic') };
  const list = document.querySelector<HTMLElement>('#list');
  if (!list) throw new Error('The topic list lacks #list');
  let oldestTime = '';

  // Asks for the record at the tap, so a membership that changed since the list was drawn counts.
  // Without a record nothing opens and no toast shows.
  const gate = async (topicIndex: string): Promise<void> => {
    const record = recordOf(envelopeOf(await recordRequest(diszGroupIndex)));
    if (!record) return;
    const status = codeOf(record.status);
    // An open group lets anyone through; a closed one lets only members in. So open 1 with status
    // -1 passes, while open 0 with status 0 gets the toast.
    if (codeOf(record.open) !== 1 && status !== Membership.member) {
      ui.toast('正在审核中');
      return;
    }
    display.setStatusBarStyle('dark');
    views.open(DETAILS.topic.page, {
      id: DETAILS.topic.view,
      extras: { topicIndex, diszGroupIndex, status: record.status ?? '', auditing: record.auditing ?? '', ...group },
    });
  };
  const kind: RowKind<TopicItem> = {
    idOf: (topic) => topic.diszContentIndex,
    renderRow: rowMarkup,
    bindTap: (row, id) => row.addEventListener('click', () => void gate(String(id))),
  };
  // The rows come newest first, so the last one holds the cursor: createTime 9, 7, 5 sets it to
  // "5". An empty page or a last row without a time leaves it as it was.
  const takeOldest = (rows: TopicItem[]): void => {
    const last = rows.at(-1)?.createTime;
    if (last !== undefined && last !== null) oldestTime = String(last);
  };

  const firstPage = (): void => {
    if (toastIfOffline()) {
      pull.endPulldown();
      return;
    }
    setTimeout(() => {
      void groupRequest({
        path: '/content/diszgroup/refresh/group/content',
        method: 'GET',
        fields: { diszGroupIndex, pageSize: PAGE_SIZE },
      }).then((result) => {
        pull.endPulldown();
        if (!result.ok) return;
        // Any answered call empties the list before its code is checked, whereas a failed call
        // keeps the old rows.
        list.replaceChildren();
        const envelope = envelopeWithLogin(result);
        if (!envelope || resCodeOf(envelope) !== 0) return;
        // Takes back the "no more" state that an empty page may have set, so the pull-up works
        // again for the new list.
        pull.resetEnded();
        const content = contentOf(envelope);
        const page = decodePage(TopicPage, 'value' in content ? content.value : {});
        const shown = page?.resultForDisplay ?? [];
        if (shown.length > 0) {
          addRows(list, kind, shown, false);
          // With nothing to display, the cursor still moves by the last topic of the removal list,
          // if there is one.
          takeOldest(shown);
        } else if (page?.resultForRemoval) takeOldest(page.resultForRemoval);
      });
    }, DELAY_MS);
  };
  // The pull object is handed over as a function because it is created only below, from this very
  // callback.
  const nextPage = groupPullup(
    () => pull,
    DELAY_MS,
    () =>
      groupRequest({
        path: '/content/diszgroup/more/group/content',
        method: 'GET',
        fields: { diszGroupIndex, pageSize: PAGE_SIZE, oldestTime },
      }).then((result) => {
        // The spinner has already ended by now. A failed or refused page leaves the cursor alone,
        // so the next pull-up asks for the same page again.
        const envelope = envelopeWithLogin(result);
        if (!envelope || resCodeOf(envelope) !== 0) return;
        const content = contentOf(envelope);
        const rows = decodePage(TopicPage, 'value' in content ? content.value : {})?.resultForDisplay ?? [];
        if (rows.length === 0) {
          pull.endPullup(true);
          return;
        }
        addRows(list, kind, rows, false);
        takeOldest(rows);
      }),
  );
  // The callbacks above use this constant, and offline firstPage touches it at once, so neither
  // may run before this call has returned.
  const pull = createPullRefresh({
    container: '#pullrefresh',
    down: { callback: firstPage },
    up: { callback: nextPage },
  });

  events.on('getStatus1', (payload) => {
    group.title = extraText(payload, 'title');
    group.pic = extraText(payload, 'pic');
  });
  events.on('refreshTopicList', () => {
    // On iOS the refresh goes through the pull-down, whose callback is firstPage; elsewhere
    // firstPage runs directly, with the ended state cleared beforehand.
    if (device.platform === 'ios') setTimeout(() => pull.pulldown(), DELAY_MS);
    else {
      pull.resetEnded();
      firstPage();
    }
  });
  events.on('refreshs', firstPage);
}
