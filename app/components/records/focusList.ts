/*
 * Fills `#list` with the followed organisations or report authors, the name given at the start
 * deciding which. A load asks for the follows, `focusRows` reduces the reply body to drawable
 * rows, and `draw` writes them out with each row's `focusIndex` in a data attribute. That
 * attribute is the only link back from a row to its follow: a tap on the delete button reads it
 * from the DOM, so no separate map of rows is kept. Deleting edits the page in place and does not
 * start a load.
 */
import '../../css/base.css';
import './records.css';
import { ui } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import { bindSwipeRows, SWIPE_ROW_PARTS } from '@platform/framework/swipeRows';
import * as z from 'zod/mini';
import { followsOrganisation } from '../../js/contentKinds';
import { Identifier } from '../../js/listHandlers';
import { decode, parseJson } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { personalLoads, personalRequest } from './personalList';

const LIST_PATH = '/content/user/getMyFocusList?jsoncallback=?';
const DELETE_PATH = '/content/user/deleteFocusByIndex?jsoncallback=?';

/**
 * Every field is optional, so a card that lacks some of them still decodes. The loose object also
 * keeps unknown keys, which matters to the emptiness check in `focusRows`.
 */
const Card = z.looseObject({
  thumbnailUrl: z.optional(z.string()),
  short: z.optional(z.string()),
  shortName: z.optional(z.string()),
  authorName: z.optional(z.string()),
  authorTitle: z.optional(z.string()),
});
type Card = z.infer<typeof Card>;

/**
 * `simpleContent` stays a JSON text here; `focusRows` parses it in a second step, after the
 * entry's kind has been checked.
 */
const FocusEntry = z.looseObject({
  focusedResType: z.string(),
  focusIndex: Identifier,
  simpleContent: z.optional(z.string()),
});

/** The two follow lists: which follows each shows, and its row's heading and second line. */
export const FOCUS_LISTS = {
  org: {
    shows: followsOrganisation,
    heading: (card: Card) => card.short,
    // An undefined line makes `draw` leave out the second paragraph altogether; an empty string
    // would still produce one.
    line: () => undefined,
  },
  author: {
    shows: (type: string) => type === 'reportAuthor',
    heading: (card: Card) => card.shortName,
    // The separator stays when a part is missing: a name "A" without a title gives "A | ".
    line: (card: Card) => `${card.authorName ?? ''} | ${card.authorTitle ?? ''}`,
  },
} as const satisfies Record<
  string,
  { shows(type: string): boolean; heading(card: Card): string | undefined; line(card: Card): string | undefined }
>;

export type FocusListName = keyof typeof FOCUS_LISTS;

/** The rows a list shows of a reply: its own kind, with a card that is neither "{}" nor empty. */
export function focusRows(body: string, name: FocusListName): { focusIndex: string; card: Card }[] {
  const reply = parseJson(body);
  // Anything but an array, such as an error object, counts as no follows.
  if (!Array.isArray(reply)) return [];
  return reply.flatMap((entry) => {
    const focus = decode(FocusEntry, entry);
    if (!focus || !FOCUS_LISTS[name].shows(focus.focusedResType)) return [];
    // An entry with a missing or empty `simpleContent` gets no card and is dropped by the next
    // check.
    const card = focus.simpleContent ? decode(Card, parseJson(focus.simpleContent)) : undefined;
    // The count includes keys that `Card` does not name, so a card holding nothing but an unknown
    // field still gives a row, with an empty picture path.
    if (!card || Object.keys(card).length === 0) return [];
    // The identifier becomes text because it travels through a data attribute and a form field.
    return [{ focusIndex: String(focus.focusIndex), card }];
  });
}

const DeleteReply = z.looseObject({ res: z.optional(z.unknown()) });

/** A follow list: the whole list on every pull-down; a swipe uncovers "删除", which drops the follow after a confirm. */
export function startFocusList(name: FocusListName): void {
  const settings = FOCUS_LISTS[name];
  const list = elementOf('#list');
  bindSwipeRows(list);

  const draw = (rows: ReturnType<typeof focusRows>): void => {
    setHtml(
      list,
      html`${rows.map(({ focusIndex, card }) => {
        const line = settings.line(card);
        return html`<li class="${SWIPE_ROW_PARTS.row} focus-row" data-focus-index="${focusIndex}">
          <div class="${SWIPE_ROW_PARTS.content}">
            <img class="focus-picture" src="${stored(SharedKey.imgUrl) + (card.thumbnailUrl ?? '')}" alt="" />
            <div>
              <h3 class="focus-heading">${settings.heading(card)}</h3>
              ${line === undefined ? '' : html`<p class="focus-line">${line}</p>`}
            </div>
          </div>
          <div class="${SWIPE_ROW_PARTS.actions}"><button type="button" class="focus-delete">删除</button></div>
        </li>`;
      })}`,
    );
  };

  // Without a `more` handler `personalLoads` sets up no pull-up, so one reply has to bring the
  // entire list.
  const loads = personalLoads({
    reload: (generation) => {
      void personalRequest(LIST_PATH, 'GET').then((result) => {
        // Two quick pulls leave two requests running; the older answer is dropped here even if it
        // arrives last.
        if (!loads.isCurrent(generation)) return;
        if (!result.ok) {
          // A failed load leaves the rows already on screen.
          console.warn(`The follow list did not load: ${result.failure.kind}`);
          return;
        }
        // "{}" is taken as an empty list and clears the rows.
        draw(result.reply.body === '{}' ? [] : focusRows(result.reply.body, name));
      });
    },
  });

  // One listener on the list serves all rows, so rows drawn by a later load need no binding of
  // their own.
  list.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('.focus-delete') : null;
    const row = button?.closest<HTMLElement>('.focus-row');
    if (row) void deleteFollow(row);
  });
}

async function deleteFollow(row: HTMLElement): Promise<void> {
  // The answer is the index of the button pressed: 0 is "确认", and any other value leaves the
  // follow alone.
  const answer = await ui.confirm('确认删除该条记录？', '', ['确认', '取消']);
  if (answer !== 0) return;
  const result = await personalRequest(DELETE_PATH, 'POST', { focusIndex: row.dataset.focusIndex ?? '' });
  if (!result.ok) {
    console.warn(`The follow was not deleted: ${result.failure.kind}`);
    return;
  }
  // A "{}" body gives no reply object and so ends in the failure toast.
  const reply = result.reply.body === '{}' ? undefined : decode(DeleteReply, parseJson(result.reply.body));
  // Only the exact text "success" removes the row; it goes after the server has answered, so a
  // refused deletion stays visible.
  if (reply?.res === 'success') {
    ui.toast('删除成功');
    row.remove();
  } else ui.toast('删除失败');
}
