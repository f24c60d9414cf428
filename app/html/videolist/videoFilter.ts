import './videoFilter.css';
import { elementOf } from '@platform/framework/elements';
import * as z from 'zod/mini';
import { filterInit, type TickEntry } from '../../components/filter/filterPanel';
import {
  CHANNEL_DEFAULTS,
  LIST_PATH,
  liveNow,
  liveOrEnded,
  startVideoList,
  type VideoList,
} from '../../components/video/videoList';
import { apiRequest, COMMON_HEADERS, parseJson, Timeout } from '../../js/request';

const CAT_TYPES_PATH = '/content/getCatTypeListByType?jsoncallback=?';

/** One entry of a choice list: the identifier sent for it and the name shown. */
const CatTypeEntry = z.object({
  id: z.union([z.int().check(z.nonnegative()), z.pipe(z.string().check(z.regex(/^\d+$/)), z.transform(Number))]),
  catName: z.string(),
});

/** The entries of a choice list that fit, in the order received; anything else gives an empty list. */
export function catTypeEntries(value: unknown): TickEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((row) => {
    const entry = z.safeParse(CatTypeEntry, row);
    if (entry.success) return [{ name: entry.data.catName, value: entry.data.id }];
    console.warn('A choice entry that does not fit was left out');
    return [];
  });
}

/** Asks for one choice list; a failure or a reply that cannot be read leaves it empty, in silence. */
async function choiceList(type: 'org' | 'cat'): Promise<TickEntry[]> {
  const result = await apiRequest({
    path: CAT_TYPES_PATH,
    fields: { type },
    headers: COMMON_HEADERS,
    timeout: Timeout.content,
  });
  if (!result.ok) {
    console.warn(`The ${type} choices did not load: ${result.failure.kind}`);
    return [];
  }
  return catTypeEntries(parseJson(result.reply.body));
}

/** The video filter: organisations and columns over the filtered inline video list. */
export function start(): void {
  const choices: Record<'org' | 'cat', readonly TickEntry[]> = { org: [], cat: [] };
  // both asked at once; each reply fills its own list
  for (const type of ['org', 'cat'] as const) void choiceList(type).then((entries) => (choices[type] = entries));

  const panel = filterInit({
    root: document.body,
    tabs: [
      { kind: 'ticks', label: '机构', lists: [{ field: 'orgs', form: 'joined', entries: () => choices.org }] },
      { kind: 'ticks', label: '栏目', lists: [{ field: 'cat', form: 'joined', entries: () => choices.cat }] },
    ],
    freezeForm: 'content',
    confirmQueries: 'always',
    host: {
      // "全部" empties the list at once; "确定" leaves the rows until the reply replaces them
      query: (button) => list.reload({ emptyFirst: button === 'all' }),
      setStopped: (stopped) => (stopped ? list.pull.stop() : list.pull.restart()),
      frozen: elementOf('#filterContent'),
    },
  });
  const list: VideoList = startVideoList({
    ...CHANNEL_DEFAULTS,
    request: {
      path: LIST_PATH,
      // read when each request is sent, so a reload sends the latest choice
      fields: () => ({ type: 'filter', org: panel.data.orgs ?? '', cat: panel.data.cat ?? '' }),
      reply: 'list',
    },
    networkTest: 'pullup',
    live: { heading: liveOrEnded, playIcon: liveNow },
    writesEnterPage: false,
    stopEvent: undefined,
  });
}
