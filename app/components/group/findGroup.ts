/*
 * Runs the category screen: a strip of tabs above a group of pages, both built from
 * `CATEGORY_TABS`. The `tabs` array is the shared state: it starts with empty labels and id '0',
 * and the delayed category reply fills it by position. A strip tap, `gohome` and `newGroupRefresh`
 * go through `tap`, which sends the category id to the page before it moves the strip and the
 * pages. The ids are also kept in the shared store, where a changed one makes the list reload.
 */
import { device, display, events, sharedStore, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { createPageGroup } from '@platform/framework/pageGroup';
import * as z from 'zod/mini';
import { extraText } from '../../js/extraText';
import { decode, parseJson } from '../../js/request';
import { groupTypeKey, stored, type SharedKeyName } from '../../js/storeKeys';
import { type BarOffsets, ChannelBar } from '../news/channelBar';
import { CATEGORY_TABS, listViewOf, tabViewOf } from './categoryFamily';
import { envelopeOf, groupRequest, isSuccess } from './groupCalls';

/** The groups by category: a strip of category tabs whose labels the back end gives, each a page of its list. */

const CATEGORY_DELAY_MS = 500;

const GroupCategory = z.looseObject({
  groupTypeId: z.union([z.number(), z.string()]),
  groupTypeDes: z.string(),
});
type GroupCategory = z.infer<typeof GroupCategory>;

/** The categories of a category reply (`list/category`); undefined when it is no success. */
export function categoriesOf(result: Parameters<typeof envelopeOf>[0]): GroupCategory[] | undefined {
  const envelope = envelopeOf(result);
  if (!isSuccess(envelope) || typeof envelope.resContent !== 'string') return undefined;
  // The list decodes as a whole, so a single entry without a text `groupTypeDes` spoils the entire
  // reply.
  return decode(z.array(GroupCategory), parseJson(envelope.resContent));
}

const same = (offset: number): BarOffsets => [offset, offset, offset, offset];

export function startFindGroup(): void {
  display.setStatusBarStyle('dark');
  const tabs = CATEGORY_TABS.map((member) => ({ member, label: '', id: '0' }));
  const keyOf = (position: number) => groupTypeKey(position + 1) as SharedKeyName;

  // The callback uses `tap`, a const declared further down, so it must not run before that
  // declaration has. An unknown path gives -1, which `tap` ignores.
  const bar = new ChannelBar(
    elementOf('#categoryStrip'),
    (channel) => tap(tabs.findIndex(({ member }) => tabViewOf(member) === channel.path)),
    {
      channels: tabs.map(({ member }) => ({ label: '', path: tabViewOf(member), offsets: same(member.offset ?? 0) })),
    },
  );
  const group = createPageGroup({
    items: tabs.map(({ member }) => ({ id: tabViewOf(member), path: tabViewOf(member) })),
    style: { top: elementOf('#categoryStrip').getBoundingClientRect().bottom, bottom: 0 },
    animation: device.platform === 'ios' ? 'none' : 'fade-first',
    preload: true,
    swipe: false,
  });

  const tap = (position: number): void => {
    const tab = tabs[position];
    if (!tab) return;
    bar.scrollTo(tab.member.offset ?? 0);
    // Sent before the early return, so a tap on the tab already showing still reaches its page,
    // which may be waiting for this event to make its list.
    events.fire(tabViewOf(tab.member), 'loadGroup', { groupTypeId: tab.id });
    if (group.index() === position) return;
    bar.highlight(position);
    group.show(position);
  };

  setTimeout(() => {
    void groupRequest({ path: '/content/diszgroup/list/category' }).then((result) => {
      const categories = categoriesOf(result);
      if (!categories) return;
      // Position ties a category to its tab: surplus categories are cut off, and with too few the
      // remaining tabs keep label '' and id '0'.
      categories.slice(0, tabs.length).forEach((category, position) => {
        const tab = tabs[position];
        if (!tab) return;
        const id = String(category.groupTypeId);
        // Must be read before the store is written below, or it would compare the new id with
        // itself. Both sides are text, so a stored '3' and a reply id of 3 count as unchanged.
        const changed = stored(keyOf(position)) !== id;
        tab.label = category.groupTypeDes;
        tab.id = id;
        bar.relabel(position, category.groupTypeDes);
        sharedStore.set(keyOf(position), id);
        // a list that asked with no key, or another one, loads its category now
        if (changed) events.fire(listViewOf(tab.member), 'addRefreshGroup', {});
      });
    });
  }, CATEGORY_DELAY_MS);

  events.on('newGroupRefresh', (payload) => {
    // Tabs still without a label are skipped, so an empty `groupType` cannot match one.
    const position = tabs.findIndex((tab) => tab.label !== '' && tab.label === extraText(payload, 'groupType'));
    const tab = tabs[position];
    if (!tab) return;
    tap(position);
    events.fire(listViewOf(tab.member), 'addRefreshGroup', {});
  });
  events.on('gohome', () => tap(0));
  events.on('onclickButton', (payload) => {
    elementOf('#backdrop').classList.toggle('hidden', !payload.id);
  });
  elementOf('#newGroup').addEventListener('click', () => {
    display.setStatusBarStyle('dark');
    views.open('/html/group/NewGroupFather', { id: 'NewGroupFather' });
  });
  elementOf('[data-action="back"]').addEventListener('click', () => display.setStatusBarStyle('dark'));
  views.setBeforeBack(() => {
    events.fire(views.opener(), 'refreshs', {});
    return true;
  });
}
