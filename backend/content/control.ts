/*
 * Carries out control calls that change the content state in place. The call name picks a branch;
 * all but the dues one parse the body against a strict schema, and a failure comes back as a reply
 * that is returned as it stands. Adding, changing and deleting an item each draw a new revision
 * from the content clock, which is how increments learn of it. Banner and quote orders only
 * replace settings that other code reads later.
 */
import { z } from 'zod';
import type { Reply } from '../route';
import type { State } from '../state';
import { FIRMS } from './firms';
import {
  type ContentState,
  type NewsEntry,
  nextId,
  type PartyEntry,
  type ProjectEntry,
  type ReportEntry,
  touch,
} from './model';
import { tick } from './paging';
import { duesControl } from './party';
import { institutionOf } from './projects';
import { BANNER_POOL } from './seed';

/**
 * The control calls of the content, for tests: add, change and delete items, pick the banner's slides from the
 * pool, set the quotes. An added item is the newest of its lists; a change or deletion is what the next
 * increment of a list holding the item reports.
 */

const kind = z.enum(['news', 'report', 'party', 'project', 'outProject']);
/**
 * Limits the number to the firms in the list: 40 passes, 8 is refused. For projects this is only
 * the first check, since the institution must also exist in the chosen library.
 */
const orgId = z
  .number()
  .int()
  .refine((value) => FIRMS.some((firm) => firm.orgId === value), 'is no firm');

/**
 * Unknown keys are refused, but one shape serves all kinds, so a field another kind uses, such as
 * a price on a news order, passes and has no effect.
 */
const addOrder = z.strictObject({
  kind,
  title: z.string().min(1).optional(),
  orgId: orgId.optional(),
  /** News: 3 announcements, 4 digital transformation. */
  themeId: z
    .union([z.literal(3), z.literal(4)])
    .nullable()
    .optional(),
  sportsMeet: z.boolean().optional(),
  /** Party articles: the party-news type (15 and above thematic education). */
  type: z.number().int().min(0).max(20).optional(),
  shortName: z.string().optional(),
  keyLabels: z.array(z.string()).optional(),
  review: z.number().int().min(0).optional(),
  hasVideo: z.boolean().optional(),
  thumbnailUrl: z.string().optional(),
  restricted: z.boolean().optional(),
  /** Reports: the channel code; default 4 (行业研究). */
  reporttype: z.number().int().optional(),
  /** Reports: the PDF's price in points; default free. Projects: the contact's price; default 20. */
  price: z.number().int().min(0).optional(),
  /** Projects: the amount in yuan; default 0 (to be agreed). */
  amount: z.number().int().min(0).optional(),
});

/**
 * Apart from the kind and identifier every field may be left out, and one left out keeps its
 * present value.
 */
const changeOrder = z.strictObject({
  kind,
  id: z.number().int(),
  title: z.string().min(1).optional(),
  review: z.number().int().min(0).optional(),
  hasVideo: z.boolean().optional(),
  thumbnailUrl: z.string().optional(),
  /** Milliseconds since the epoch. */
  updateTime: z.number().int().optional(),
});

const deleteOrder = z.strictObject({ kind, id: z.number().int() });

/** The slides of one banner (`contentType` "information" the feed's, "party" the party home's), or of both. */
const bannerOrder = z.strictObject({
  slides: z.array(z.string()),
  contentType: z.enum(['information', 'party']).optional(),
});

/**
 * Both shapes are strict, so a body holding quotes and drift together fits neither and is refused,
 * as is an empty one.
 */
const quotesOrder = z.union([
  /** Fixed quotes, answered as given until the reset. */
  z.strictObject({
    quotes: z.array(
      z.strictObject({
        name: z.string(),
        currentPrice: z.string(),
        riseAndFallData: z.union([z.number(), z.string()]),
        riseAndFallPercent: z.string(),
      }),
    ),
  }),
  /** Whether the seeded quotes move on every fetch. */
  z.strictObject({ drift: z.boolean() }),
]);

/**
 * The status is always set, even for the default 400, because isReply recognises a refusal by
 * having both a status and a body.
 */
function refused(message: string, status = 400): Reply {
  return { status, body: message };
}

/**
 * An empty body counts as an empty object, so the schema names the missing fields instead of the
 * JSON parser failing.
 */
function parse<T>(body: Buffer, schema: z.ZodType<T>): T | Reply {
  let json: unknown;
  try {
    json = body.length === 0 ? {} : JSON.parse(body.toString('utf8'));
  } catch {
    return refused('the body is not JSON');
  }
  const parsed = schema.safeParse(json);
  return parsed.success ? parsed.data : refused(z.prettifyError(parsed.error));
}

/**
 * Tells a refusal from parsed data or an item. This holds as long as no schema and no entry type
 * has both a status and a body field.
 */
function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && 'status' in value && 'body' in value;
}

type Item = NewsEntry | ReportEntry | PartyEntry | ProjectEntry;

/** A new project of either library, by its first institution unless told, with the first contact still there. */
function addProject(content: ContentState, order: z.infer<typeof addOrder>, common: ItemCommon): ProjectEntry | Reply {
  const library = order.kind === 'project' ? 'project' : 'outProject';
  const orgId = order.orgId ?? 1;
  // Checked before anything is pushed, so a refused order leaves the library as it was.
  if (!institutionOf(library, orgId)) return refused(`no institution ${orgId} in the ${library} library`);
  const { projects } = content;
  // The highest number is taken over both libraries, so they never share one, and deleted projects
  // still count: 1, 2 and a deleted 7 give 8. The leading 0 makes the first number 1 when there
  // are no projects.
  const id = Math.max(0, ...projects.projects.map((project) => project.id)) + 1;
  const title = order.title ?? `新增项目 ${id}`;
  // If everyone has departed, the project gets contact number 0.
  const contact = projects.contacts.find((candidate) => !candidate.departed);
  const item: ProjectEntry = {
    ...common,
    id,
    kind: library,
    title,
    orgId,
    introduction: `${title}，由测试新增的项目。`,
    amount: order.amount ?? 0,
    labels: ['', '', ''],
    thumbnailUrl: order.thumbnailUrl ?? `/drawn/project/${id}.svg`,
    region: { continent: '', nation: '', city: '' },
    industry: { gicsOne: '', gicsTwo: '' },
    price: order.price ?? 20,
    contactId: contact?.id ?? 0,
    attachment: { storedName: `project-${id}.pdf`, fileName: `${title}.pdf` },
  };
  projects.projects.push(item);
  return item;
}

interface ItemCommon {
  updateTime: number;
  review: number;
  deleted: boolean;
  revision: number;
}

function addItem(content: ContentState, order: z.infer<typeof addOrder>): Item | Reply {
  // Drawn once and spread into whichever entry is built, so the item starts with a revision of its
  // own and needs no touch.
  const revision = tick(content.clock);
  const common: ItemCommon = {
    updateTime: Date.now(),
    review: order.review ?? 0,
    deleted: false,
    revision,
  };
  if (order.kind === 'project' || order.kind === 'outProject') return addProject(content, order, common);
  if (order.kind === 'news') {
    const id = nextId(content, 'news');
    const item: NewsEntry = {
      ...common,
      id,
      title: order.title ?? `新增资讯 ${id}`,
      summary: '由测试新增的资讯。',
      orgId: order.orgId ?? 1,
      themeId: order.themeId ?? null,
      sportsMeet: order.sportsMeet ?? false,
      hasVideo: order.hasVideo ?? false,
      thumbnailUrl: order.thumbnailUrl ?? `/drawn/news/${id}.svg`,
      restricted: order.restricted ?? false,
    };
    // The place in the array does not matter for the lists, which sort a filtered copy.
    content.news.push(item);
    return item;
  }
  if (order.kind === 'report') {
    const id = nextId(content, 'report');
    const item: ReportEntry = {
      ...common,
      id,
      title: order.title ?? `新增研报 ${id}`,
      orgId: order.orgId ?? 2,
      keyLabels: order.keyLabels ?? ['宏观'],
      thumbnailUrl: order.thumbnailUrl ?? `/drawn/report/${id}.svg`,
      reporttype: order.reporttype ?? 4,
      region: { continent: '', nation: '', city: '' },
      industry: { gicsOne: '', gicsTwo: '' },
      category: '0',
      price: order.price ?? 0,
      pdfName: `report-${id}.pdf`,
    };
    content.reports.push(item);
    return item;
  }
  // Only party orders get this far, as the branches above return. A type of 15 or more also puts
  // the article in the thematic list.
  const id = nextId(content, 'party');
  const item: PartyEntry = {
    ...common,
    id,
    title: order.title ?? `新增党建文章 ${id}`,
    shortName: order.shortName ?? 'Velmar集团党委',
    type: order.type ?? 1,
    hasVideo: order.hasVideo ?? false,
    thumbnailUrl: order.thumbnailUrl ?? `/drawn/party/${id}.svg`,
  };
  content.party.push(item);
  return item;
}

function itemsOfKind(content: ContentState, itemKind: z.infer<typeof kind>): readonly Item[] {
  switch (itemKind) {
    case 'news':
      return content.news;
    case 'report':
      return content.reports;
    case 'party':
      return content.party;
    default:
      // Both project kinds live in one array. The filter makes a new array of the same objects, so
      // edits to a found item reach the state.
      return content.projects.projects.filter((project) => project.kind === itemKind);
  }
}

function findItem(content: ContentState, order: { kind: z.infer<typeof kind>; id: number }) {
  // Deleted items are passed over, so changing one, or deleting it twice, answers 404.
  return itemsOfKind(content, order.kind).find((item) => item.id === order.id && !item.deleted);
}

/** Answers a content control call, or undefined when `name` is none of them. */
export function contentControl(name: string, body: Buffer, state: State): Reply | undefined {
  const content = state.content;
  switch (name) {
    case 'items/add': {
      const order = parse(body, addOrder);
      if (isReply(order)) return order;
      const item = addItem(content, order);
      return isReply(item) ? item : { body: item };
    }
    case 'items/change': {
      const order = parse(body, changeOrder);
      if (isReply(order)) return order;
      const item = findItem(content, order);
      if (!item) return refused(`no ${order.kind} item ${order.id}`, 404);
      const changes = {
        title: order.title,
        review: order.review,
        hasVideo: order.hasVideo,
        thumbnailUrl: order.thumbnailUrl,
        updateTime: order.updateTime,
      };
      // Fields left out are dropped first, since assigning undefined would wipe the stored value.
      // Only undefined is dropped: an order with review 0 and no title sets the count to 0 and
      // keeps the title.
      Object.assign(item, Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)));
      touch(content, item);
      return { body: item };
    }
    case 'items/delete': {
      const order = parse(body, deleteOrder);
      if (isReply(order)) return order;
      const item = findItem(content, order);
      if (!item) return refused(`no ${order.kind} item ${order.id}`, 404);
      // The entry is flagged, not removed, so it can still carry the new revision and its number
      // is not given out again.
      item.deleted = true;
      touch(content, item);
      return { status: 204, body: '' };
    }
    case 'banner': {
      const order = parse(body, bannerOrder);
      if (isReply(order)) return order;
      // Checked before either banner is set, so one unknown name leaves both unchanged. An empty
      // list passes and clears the banner.
      const unknown = order.slides.filter((slide) => !(slide in BANNER_POOL));
      if (unknown.length > 0)
        return refused(`no slide ${unknown.join(', ')}; the pool holds ${Object.keys(BANNER_POOL).join(', ')}`);
      // Without a content type both conditions hold, and the two banners then share one array;
      // "party" skips this line and "information" the next.
      if (order.contentType !== 'party') content.banner = order.slides;
      if (order.contentType !== 'information') content.partyBanner = order.slides;
      return { status: 204, body: '' };
    }
    case 'quotes': {
      const order = parse(body, quotesOrder);
      if (isReply(order)) return order;
      // Fixed quotes win over drifting ones, so a later drift order does not show while they are
      // set. An empty list counts as set and leaves the ticker without quotes.
      if ('quotes' in order) content.fixedQuotes = order.quotes;
      else content.quotesDrift = order.drift;
      return { status: 204, body: '' };
    }
    case 'dues':
      return duesControl(content, body);
    default:
      return undefined;
  }
}
