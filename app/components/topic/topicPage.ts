/*
 * Fetches a topic's body, puts it into the page container and then brings its controls to life:
 * comments in pages, view and praise counts, praising, commenting and going back. Two flows start
 * side by side: one loads the body, the other fills in the group and membership the opener left
 * out. The closures of the start function share the membership, approval mode, comment cursor and
 * praise state, so a change made by one flow decides what the next tap does. Counters and controls
 * live inside the fetched body, so they are looked up when needed and are absent until it is
 * shown.
 */
import '../../css/base.css';
import '../detail/detail.css';
import './topicPage.css';
import { display, events, sharedStore, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, type SafeHtml, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { COUNTERS } from '../../js/contentKinds';
import { extraText } from '../../js/extraText';
import { getInterval } from '../../js/formatters';
import { checkLogin4Micrsoft } from '../../js/loginCheck';
import {
  BACK_BAR_ID,
  contentDeletePrompt,
  hidePrompt,
  networkDetailPrompt,
  PROMPT_ID,
  topBack,
} from '../../js/prompts';
import { type ApiResult, decode, parseJson, resCodeOf } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { nameControls, sanitizedBody } from '../detail/detailBody';
import {
  envelopeOf,
  groupRequest,
  isMembershipDone,
  isSuccess,
  membershipRequest,
  recordOf,
  recordRequest,
} from '../group/groupCalls';
import { portraitUrl } from './topicItem';
import { topicRecordOf, topicRecordRequest } from './topicRecord';

/**
 * Kept as text because request fields are a record of strings.
 */
const COMMENT_PAGE_SIZE = '20';
const PRAISE_PAUSE_MS = 500;
const LOADING = '正在加载...';
const LOAD_MORE = '点击加载更多';
const LOADING_MORE = '正在加载更多数据...';
const NO_MORE = '没有更多数据了';
/** The praise control shows the praised icon while it carries this class. */
const PRAISED_CLASS = 'userImg';
/** The deleted-or-offline answer of the body. */
const GONE = 4;

const topicCounters = COUNTERS.topic;
if (!topicCounters) throw new Error('The topic kind has no counters');
/**
 * TypeScript does not carry the narrowing of `topicCounters` into a function declaration, so this
 * second constant holds the checked type for the closures below.
 */
const counters = topicCounters;
/**
 * A counter may come as a number, as text, as null or not at all; `countOf` turns each of these
 * into a number.
 */
const Count = z.nullish(z.union([z.number(), z.string()]));

const TopicBody = z.looseObject({ detail: z.string() });
const TopicStatistics = z.looseObject({
  review: Count,
  praise: Count,
  comments: Count,
  userpraise: z.nullish(z.string()),
});
const TopicComment = z.looseObject({
  createTime: Count,
  headPortrait: z.nullish(z.string()),
  nickname: z.nullish(z.string()),
  company: z.nullish(z.string()),
  role: z.nullish(z.string()),
  content: z.nullish(z.string()),
});
type TopicComment = z.infer<typeof TopicComment>;
const CommentPage = z.looseObject({ resultForDisplay: z.nullish(z.string()) });
/** A view record is confirmed by `result` "success" beside the envelope's own fields. */
const ViewRecorded = z.looseObject({ result: z.literal('success') });

/** The membership as the page compares it: -1, 0 or 1; anything else is no membership known. */
export function membershipOf(value: unknown): number | undefined {
  // Blank text is left as it is, because `Number('')` is 0 and would pass for a real membership.
  // So '1' gives 1, while '' and 2 both give undefined.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return number === -1 || number === 0 || number === 1 ? number : undefined;
}

/** What a tap on the praise or comment control of a non-member leads to. */
export type JoinGate = { kind: 'join'; question: string } | { kind: 'apply'; question: string } | { kind: 'pending' };

/** The join gates: by the membership and the approval mode, for praising or for commenting. */
export function joinGate(membership: number | undefined, auditing: unknown, action: '点赞' | '评论'): JoinGate {
  const mode = membershipOf(auditing);
  // With mode 0 both -1 and 0 may join at once.
  if ((membership === -1 || membership === 0) && mode === 0)
    return { kind: 'join', question: `加入小组才能${action}话题，是否加入？` };
  // With mode 1 only -1 is offered to apply; a membership of 0 falls through to pending.
  if (membership === -1 && mode === 1) return { kind: 'apply', question: `加入小组才能${action}话题，是否申请加入？` };
  // This also catches an unknown membership or an unknown mode, so neither leads to an offer.
  return { kind: 'pending' };
}

/** The comments of a page, oldest last; undefined for a refused or unreadable reply. */
function commentsOf(result: ApiResult): TopicComment[] | undefined {
  const envelope = envelopeOf(result);
  // Undefined here means the page may be asked for again, whereas the empty array further down
  // means there are no comments; `loadMore` treats the two differently.
  if (!envelope || resCodeOf(envelope) !== 0) return undefined;
  // The reply is JSON nested in JSON: the content is text holding a page, and the page's
  // `resultForDisplay` is again text holding the array, hence two rounds of parsing.
  const page = decode(CommentPage, parseJson(String(envelope.resContent ?? '')));
  if (!page) return undefined;
  if (page.resultForDisplay === null || page.resultForDisplay === undefined) return [];
  return decode(z.array(TopicComment), parseJson(page.resultForDisplay));
}

function commentEntry(comment: TopicComment): SafeHtml {
  // The truthiness test gives an empty role the fallback too, which `??` would not do.
  const role = comment.role ? comment.role : '游客';
  return html`<li class="comment-entry">
    <img class="comment-portrait" src="${portraitUrl(comment.headPortrait)}" alt="" />
    <div class="comment-main">
      <p class="comment-name">${comment.nickname}</p>
      <p class="comment-from">${comment.company ?? ''} | ${role}</p>
      <p class="comment-text">${comment.content ?? ''}</p>
      <p class="comment-age">${getInterval(comment.createTime)}</p>
    </div>
  </li>`;
}

/**
 * Builds the entries in a detached template and moves them over together, so the rows already in
 * the list are not rendered again.
 */
function appendEntries(list: HTMLElement, comments: readonly TopicComment[]): void {
  const entries = document.createElement('template');
  setHtml(entries, html`${comments.map(commentEntry)}`);
  list.append(entries.content);
}

function statisticsOf(result: ApiResult): z.infer<typeof TopicStatistics> | undefined {
  const envelope = envelopeOf(result);
  if (!isSuccess(envelope)) return undefined;
  return decode(TopicStatistics, parseJson(String(envelope.resContent ?? '')));
}

function countOf(value: unknown): number {
  // Missing and unreadable values both count as 0: undefined becomes NaN and is caught below, null
  // converts to 0 directly, and '12' gives 12.
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The topic page (`topicDetail`): the server-rendered body, its counters, the comments in pages of 20, praise
 * and comment for members, and the join gates that offer a non-member to join or to apply.
 */
export function startTopicPage(): void {
  const { extras } = views.current();
  const topicIndex = extraText(extras, 'topicIndex');
  // Not constant: `learnGroup` fills it from the topic's own record when the opener gave none.
  let diszGroupIndex = extraText(extras, 'diszGroupIndex');
  let membership = membershipOf(extras.status);
  let auditing = extras.auditing;
  /** The group's name and picture for the apply prompt. */
  let group = { title: extras.title ?? '', pic: extras.pic ?? '' };
  // Empty for the first page; afterwards the `createTime` of the last comment received.
  let cursor = '';
  let praised = false;
  let praiseCount = 0;
  let praisePaused = false;
  const container = elementOf('#topicDetail');
  views.setBackGesture(views.current(), 'none');

  const request = (path: string, fields: Record<string, string> = {}, waiting?: string) =>
    groupRequest({ path, fields, waiting });
  // Finds a counter by position: 0 is views, 1 praise, 2 comments. It gives undefined while the
  // body is not there, so callers test before writing.
  const counter = (place: number): Element | undefined =>
    container.querySelector('.simple-info .other-wrapper')?.lastElementChild?.children[place];
  const praiseControl = (): Element | null => container.querySelector('.top-controller > :nth-child(1)');
  const statistics = () => request(counters.listPath, { [counters.idField]: topicIndex });

  // the comments: a first page with its block and button, and more by the cursor
  const askComments = () =>
    request(`/content/diszgroup/list/comments/${encodeURIComponent(topicIndex)}?jsoncallback=?`, {
      pageSize: COMMENT_PAGE_SIZE,
      oldestTime: cursor,
    });
  const takeCursor = (comments: TopicComment[]): void => {
    // The last comment is the oldest one, so its time is where the next page starts. Without such
    // a time the cursor stays where it was.
    cursor = String(comments.at(-1)?.createTime ?? cursor);
  };
  const loadMore = async (button: HTMLButtonElement, list: HTMLElement): Promise<void> => {
    button.textContent = LOADING_MORE;
    // Disabled before the request goes out, so a second tap cannot ask for the same cursor and
    // append the same page twice.
    button.disabled = true;
    const comments = commentsOf(await askComments());
    if (comments === undefined) {
      // a failed or refused page may be asked again
      button.textContent = LOAD_MORE;
      button.disabled = false;
    } else if (comments.length === 0) {
      // The button stays disabled, since an empty page marks the end of the comments.
      button.textContent = NO_MORE;
    } else {
      takeCursor(comments);
      appendEntries(list, comments);
      button.textContent = LOAD_MORE;
      button.disabled = false;
    }
  };
  const getCommentsList = async (): Promise<void> => {
    const comments = commentsOf(await askComments());
    const wrapper = container.querySelector('.report-wrapper');
    // With no comments, or a failed first page, neither the block nor the button is added.
    if (!comments || comments.length === 0 || !wrapper) return;
    takeCursor(comments);
    const block = document.createElement('div');
    // This id and the `btn_container` class below are what the `pullRefresh` handler uses to
    // remove the old block and button.
    block.id = 'commentsList';
    setHtml(
      block,
      html`<div class="comments-band"></div>
        <h3 class="comments-heading">全部评论</h3>
        <ul class="comments">
          ${comments.map(commentEntry)}
        </ul>`,
    );
    const more = document.createElement('div');
    more.className = 'btn_container';
    setHtml(more, html`<button type="button" class="load-more">${LOAD_MORE}</button>`);
    wrapper.append(block, more);
    const button = more.querySelector('button');
    const list = block.querySelector<HTMLElement>('.comments');
    if (button && list) button.addEventListener('click', () => void loadMore(button, list));
  };

  const getCommentsCount = async (): Promise<void> => {
    const counts = statisticsOf(await statistics());
    if (!counts) return;
    // The gap skips the praise counter, which `showPraise` writes from its own state. The local
    // `views` hides the imported one within this function.
    const [views, , comments] = [counter(0), counter(1), counter(2)];
    if (comments) comments.textContent = String(countOf(counts.comments));
    if (views) views.textContent = String(countOf(counts.review));
  };
  const updataReviewCount = async (): Promise<void> => {
    const result = await request(counters.updatePath, {
      [counters.idField]: topicIndex,
      tagId: 'icon_view',
      type: counters.change.add,
    });
    // `result.ok` must be tested before `reply` is read. The whole reply body is decoded here, not
    // the envelope's content, because the confirmation stands beside it.
    const confirmed = isSuccess(envelopeOf(result)) && result.ok && decode(ViewRecorded, parseJson(result.reply.body));
    if (confirmed) await getCommentsCount();
  };

  const showPraise = (): void => {
    // The second argument forces the class on or off, so repeated calls cannot flip the icon out
    // of step with `praised`.
    praiseControl()?.classList.toggle(PRAISED_CLASS, praised);
    const place = counter(1);
    if (place) place.textContent = String(praiseCount);
  };
  const updateViewStatistics = async (): Promise<void> => {
    const counts = statisticsOf(await statistics());
    if (!counts) return;
    praiseCount = countOf(counts.praise);
    // Anything but 'yes', a missing value included, counts as not praised.
    praised = counts.userpraise === 'yes';
    showPraise();
  };

  const join = async (): Promise<void> => {
    const result = await membershipRequest(diszGroupIndex, 'add');
    if (!isMembershipDone(envelopeOf(result))) return;
    ui.toast('加入成功');
    // Remembered locally, so the next tap on praise passes the gate. The tap that led here is not
    // replayed.
    membership = 1;
  };
  const runGate = async (action: '点赞' | '评论'): Promise<void> => {
    const gate = joinGate(membership, auditing, action);
    if (gate.kind === 'pending') {
      ui.toast('正在审核中');
      return;
    }
    // Only the answer 1 goes on, which matches the position of the confirming label in the list;
    // any other answer ends the gate without a change.
    if ((await ui.confirm('', gate.question, ['取消', '确定'])) !== 1) return;
    if (gate.kind === 'join') {
      await join();
      return;
    }
    views.open('/html/group/detail/shenqing', {
      id: 'detail/shenqing',
      extras: { diszGroupIndex, pic: group.pic, title: group.title },
    });
  };

  const updateViewStatisticsItem = async (): Promise<void> => {
    // The pause is tested before the membership, so a tap made too soon gets the notice and sends
    // nothing.
    if (praisePaused) {
      ui.toast('点击太频繁，请稍后再试');
      return;
    }
    if (membership !== 1) {
      await runGate('点赞');
      return;
    }
    praised = !praised;
    // Fixes the direction of this request, since `praised` can change while the reply is awaited.
    const adding = praised;
    const result = await request(counters.updatePath, {
      tagId: 'icon_praise',
      type: adding ? counters.change.add : counters.change.remove,
      [counters.idField]: topicIndex,
    });
    if (!isSuccess(envelopeOf(result))) {
      // the next tap must send the change the control offers
      praised = praiseControl()?.classList.contains(PRAISED_CLASS) ?? false;
      return;
    }
    // The count moves locally instead of being fetched again: praising at 7 shows 8, taking it
    // back shows 7.
    praiseCount += adding ? 1 : -1;
    praised = adding;
    showPraise();
    // Starts only after a confirmed change, so a failed request can be tried again at once.
    praisePaused = true;
    setTimeout(() => (praisePaused = false), PRAISE_PAUSE_MS);
  };

  /** Takes the membership, approval mode and group from the group record; false when it did not come. */
  const readRecord = async (): Promise<boolean> => {
    const record = recordOf(envelopeOf(await recordRequest(diszGroupIndex)));
    if (!record) return false;
    membership = membershipOf(record.status);
    auditing = record.auditing;
    // A field the record leaves null or absent keeps the value already known for the apply prompt.
    group = { title: record.title ?? group.title, pic: record.pic ?? group.pic };
    return true;
  };
  /**
   * What the opener did not say: a notice names only the topic, whose own record gives its group; the group
   * search names no membership, which the group record gives. Failing either leaves the page as opened.
   */
  const learnGroup = async (): Promise<void> => {
    // This step comes first because the group record below can only be asked for with a group
    // index.
    if (diszGroupIndex === '' && topicIndex !== '')
      diszGroupIndex = topicRecordOf(await topicRecordRequest(topicIndex))?.diszGroupIndex ?? '';
    if (membership === undefined && diszGroupIndex !== '') await readRecord();
  };
  const getNewestStatus = async (): Promise<void> => {
    // Commenting reads the group record afresh on each tap, unlike praising, which relies on the
    // membership held. If the record does not come, nothing opens.
    if (!(await readRecord())) return;
    if (membership === 1) {
      views.open('/html/group/content/postContent', {
        id: 'postContent',
        extras: { diszGroupIndex, contentid: topicIndex },
      });
    } else {
      await runGate('评论');
    }
  };

  const goBack = (): void => {
    // The stored entry page picks the bar style, so it has to be read before the next line clears
    // it.
    display.setStatusBarStyle(stored(SharedKey.enterPage) === 'topic' ? 'dark' : 'light');
    sharedStore.set(SharedKey.enterPage, '');
    events.fire('groupContent', 'refreshTopicList');
    events.fire('myReleaseTopic', 'updateReleaseReview');
    events.fire('myReplyTopic', 'updateReplyReview');
    // Falls back to the opener's status when the membership is unknown, and to empty text when
    // that is missing too.
    events.fire('groupDetail', 'refreshstatus', { status: membership ?? extras.status ?? '' });
    views.back();
  };

  const showBody = (detail: string): void => {
    // The markup must be in place first: the lookups and listeners below act on elements this call
    // creates.
    setHtml(container, sanitizedBody(detail));
    nameControls(container);
    const author = container.querySelector<HTMLImageElement>('#authorImg');
    // `getAttribute` gives the path as written, whereas the `src` property would give it already
    // resolved to a full address.
    if (author) author.src = portraitUrl(author.getAttribute('src'));
    // the body's own arrow tells the lists and the group before it goes; the hardware key does not
    container.querySelector('.nav-back')?.addEventListener('click', goBack);
    void getCommentsList();
    void updataReviewCount();
    container.querySelector('.top-controller > :nth-child(2)')?.addEventListener('click', () => void getNewestStatus());
    void updateViewStatistics();
    praiseControl()?.addEventListener('click', () => void updateViewStatisticsItem());
  };

  const getFullContent = async (): Promise<void> => {
    const result = await request(
      `/content/diszgroup/detail/diszcontent/${encodeURIComponent(topicIndex)}`,
      {},
      LOADING,
    );
    if (result.ok) checkLogin4Micrsoft(result.reply);
    const envelope = envelopeOf(result);
    // A success whose content does not decode leaves this undefined and so ends at the retry
    // prompt, like a failed request.
    const body = isSuccess(envelope) ? decode(TopicBody, parseJson(String(envelope.resContent ?? ''))) : undefined;
    if (body) showBody(body.detail);
    else if (envelope && resCodeOf(envelope) === GONE) contentDeletePrompt();
    else showRetryPrompt();
  };
  /** A body that did not come: the prompt with a back bar; a tap on it asks again. */
  const showRetryPrompt = (): void => {
    networkDetailPrompt();
    topBack();
    document.getElementById(PROMPT_ID)?.addEventListener(
      'click',
      () => {
        // Prompt and back bar are both taken away before asking again, so a further failure does
        // not stack a second pair.
        hidePrompt();
        document.getElementById(BACK_BAR_ID)?.remove();
        void getFullContent();
      },
      { once: true },
    );
  };

  events.on('pullRefresh', (payload) => {
    // The event supplies the cursor that the reload below starts from, replacing the one reached
    // by paging.
    cursor = extraText(payload, 'oldestTime');
    container.querySelector('#commentsList')?.remove();
    container.querySelector('.btn_container')?.remove();
    void getCommentsList();
    void getCommentsCount();
  });
  events.on('GroupDetail12', (payload) => {
    // A status other than -1, 0 or 1 makes the membership unknown, and the gate then answers with
    // the pending notice.
    membership = membershipOf(payload.status);
  });
  // Neither call waits for the other, so the body can appear before the group and membership are
  // known.
  void getFullContent();
  void learnGroup();
}
