/*
 * Draws a strip of hot groups, opens a group's detail on a tap and lets that detail patch the card
 * afterwards. A load asks for the groups, repeats failed calls up to a bound and redraws the strip
 * only from a reply that decodes. The settings chosen by name decide the size, badges, title
 * cutting and extras. The cards last drawn are remembered, so that an event for a group not on the
 * strip is ignored.
 */
import './hotStrip.css';
import { events, views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { DETAILS } from '../../js/contentKinds';
import { extraText } from '../../js/extraText';
import { Identifier } from '../../js/listHandlers';
import { checkLogin4Micrsoft } from '../../js/loginCheck';
import { decode, parseJson, REPEAT_LIMIT, resCodeOf, Timeout } from '../../js/request';
import { codeOf, envelopeOf, groupImage, groupRequest, Membership } from './groupCalls';
import { bindPictureSwaps, cutTitle, groupPicture, patchGroupPicture } from './groupRows';

/** `HotGroupCard`: a group of the hot strip, with the user's membership. */
const HotGroupCard = z.looseObject({
  diszGroupIndex: Identifier,
  pic: z.nullish(z.union([z.string(), z.number()])),
  title: z.nullish(z.string()),
  groupMembers: z.nullish(z.union([z.number(), z.string()])),
  status: z.nullish(z.union([z.number(), z.string()])),
});
type HotGroupCard = z.infer<typeof HotGroupCard>;

/** What the older strip (`detail/sousuo`) does differently from the groups tab's. */
const HOT_STRIPS = {
  tab: { groupSize: 10, emptyPicture: true, textBadge: false, cutTitles: false, busin: true },
  older: { groupSize: 20, emptyPicture: false, textBadge: true, cutTitles: true, busin: false },
} as const;
export type HotStripName = keyof typeof HOT_STRIPS;

/**
 * A status without an entry here gets no text badge at all.
 */
const TEXT_BADGES: Partial<Record<number, string>> = { [Membership.member]: '已加入', [Membership.awaiting]: '+ 加入' };

/**
 * The two styles treat an unknown status differently: the text badge is left out, while the
 * picture falls back to the one for joining.
 */
function badge(card: HotGroupCard, textBadge: boolean) {
  const status = codeOf(card.status);
  if (textBadge) {
    const text = status === undefined ? undefined : TEXT_BADGES[status];
    return text ? html`<span class="hot-text-badge">${text}</span>` : '';
  }
  const awaiting = status === Membership.awaiting;
  return html`<img
    class="group-badge"
    src="${groupImage(awaiting ? 'daishenheA.png' : 'jiaru.png')}"
    alt="${awaiting ? '待审核' : '加入'}"
  />`;
}

/**
 * Creating a strip sends nothing; the caller chooses when to load, and may do so more than once.
 */
export interface HotStrip {
  /** Asks for the strip; failures are asked again at once, a bounded number of times in a row. */
  load(): void;
}

/**
 * The horizontal strip of hot groups: each card opens the group's detail; `updateHotheadTitle` from a detail
 * patches the card of its group.
 */
export function createHotStrip(strip: HTMLElement, name: HotStripName): HotStrip {
  const settings = HOT_STRIPS[name];
  // Written only by draw, so it matches the cards in the strip apart from titles and pictures
  // patched since.
  let cards: HotGroupCard[] = [];

  const draw = (next: HotGroupCard[]): void => {
    cards = next;
    // The class comes off again once a later load brings groups.
    strip.classList.toggle('hot-strip-empty', next.length === 0 && settings.emptyPicture);
    setHtml(
      strip,
      html`${next.map(
        (card) =>
          html`<button type="button" class="hot-card" data-group="${String(card.diszGroupIndex)}">
            ${groupPicture(card.pic)}
            <span class="hot-title">${settings.cutTitles ? cutTitle(card.title ?? '') : card.title}</span>
            <span class="hot-members">${card.groupMembers ?? 0}成员</span>
            ${badge(card, settings.textBadge)}
          </button>`,
      )}`,
    );
    // Has to follow setHtml, since the redraw brings new picture elements that have no load
    // listener yet.
    bindPictureSwaps(strip);
  };

  // The argument counts the failures in a row. With a bound of 3, one load sends at most four
  // requests: the first and three repeats.
  const request = async (failures: number): Promise<void> => {
    const result = await groupRequest({
      path: '/content/diszgroup/list/hotgroup',
      method: 'GET',
      fields: { groupSize: String(settings.groupSize), keyword: '' },
      timeout: Timeout.content,
    });
    if (!result.ok) {
      // asked again at once, up to the bound of repeats in a row
      if (failures < REPEAT_LIMIT) void request(failures + 1);
      return;
    }
    checkLogin4Micrsoft(result.reply);
    const envelope = envelopeOf(result);
    const text = envelope?.resContent;
    // A refused reply, or one whose content is the word "undefined", leaves the cards on show
    // untouched.
    if (!envelope || resCodeOf(envelope) !== 0 || typeof text !== 'string' || text === 'undefined') return;
    // The array decodes as a whole: one card without a valid index rejects the lot, and the former
    // cards stay.
    const next = decode(z.array(HotGroupCard), parseJson(text));
    if (next) draw(next);
  };

  // One listener on the strip outlives the redraws; closest finds the card when the tap lands on
  // its picture or title.
  strip.addEventListener('click', (event) => {
    const card = event.target instanceof Element ? event.target.closest<HTMLElement>('.hot-card') : null;
    if (!card) return;
    const diszGroupIndex = card.dataset.group ?? '';
    views.open(DETAILS.group.page, {
      id: DETAILS.group.view,
      extras: settings.busin ? { diszGroupIndex, busin: 1 } : { diszGroupIndex },
    });
  });

  events.on('updateHotheadTitle', (payload) => {
    const id = extraText(payload, 'diszGroupIndex');
    // Compared as text, since the index may be a number or a string.
    if (!cards.some((card) => String(card.diszGroupIndex) === id)) return;
    // The id comes from an event, so it is escaped; a quote in it would otherwise break the
    // selector.
    const card = strip.querySelector(`.hot-card[data-group="${CSS.escape(id)}"]`);
    patchGroupPicture(card?.querySelector('.group-picture') ?? null, extraText(payload, 'imageUrl'));
    const title = card?.querySelector('.hot-title');
    // A patched title is cut to five characters even on the strip that draws its titles whole. It
    // lasts until the next redraw.
    if (title) title.textContent = cutTitle(extraText(payload, 'title'));
  });

  // Each load starts its own count of failures. Loads may overlap, and the last usable answer to
  // arrive is the one that stays.
  return { load: () => void request(0) };
}
