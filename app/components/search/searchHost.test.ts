/*
 * Runs the search hosts on a fake device and checks what they do to the views, the keyboard, the
 * status bar and the waiting dialog, and which events reach their child. One table row per host
 * drives the same three tests; the rows spell out the outcomes instead of reading them from
 * `SEARCH_HOSTS`, so a change of behaviour there has to be repeated here. A test opens the host,
 * lets the fake clock pass the delay of a counted child, acts through keys, taps and fired events,
 * and flushes before it looks at the device. The remaining tests cover the text and counter rules
 * and single cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, FakeDevice as Device, flush, openPage, tap } from '@platform/testing';
import { holdsEmoji, nextCounter } from './searchHost';

let device: FakeDevice;

// The fake clock has to be in place before a page opens, or the host's 50 ms timer would run on
// real time and `advanceTimersByTimeAsync` could not reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

interface HostCase {
  /**
   * Also the identifier the host's view is opened with, so the child's parent and the views left
   * after cancel are checked against it.
   */
  name: string;
  path: string;
  /** The child's identifier, opened with the label 并购 while `num_chose` held "2". */
  child: string;
  top: number;
  /**
   * Whether the child's name carries the label and the counter; such a child also gets the label
   * as its extras, and the host stores the new counter.
   */
  counted: boolean;
  waiting: boolean;
  resizes: boolean;
  /** What Enter sends the child, in order. */
  enter: string[];
  /** Whether a `gotoSearch` (or `tosearch`) hides the keyboard. */
  wordHidesKeyboard: boolean;
  /** The status bar after cancel, opened with `list`. */
  cancelBar: 'light' | 'dark' | null;
  /** Views the host closes: when ready, on `tosearch`, on cancel. */
  closesWhenReady?: string;
  /**
   * Left out for a host that does not listen to `tosearch`; the event must then send its child
   * nothing.
   */
  tosearchCloses?: string;
  cancelCloses?: string;
}

// happy-dom lays nothing out: the bar measures 0 high, so "below the bar" is 1 px
const HOSTS: HostCase[] = [
  {
    name: 'newsSearchFather',
    path: 'html/search/newsSearchFather',
    child: 'newsSearch并购3',
    top: 1,
    counted: true,
    waiting: true,
    resizes: true,
    enter: ['getStatics'],
    wordHidesKeyboard: true,
    cancelBar: null,
    tosearchCloses: 'newsDetail',
  },
  {
    name: 'mornNewsSearchFather',
    path: 'html/search/mornNewsSearchFather',
    child: 'mornNewsSearch',
    top: 1,
    counted: false,
    waiting: true,
    resizes: true,
    enter: ['getStatics'],
    wordHidesKeyboard: true,
    cancelBar: null,
  },
  {
    name: 'GroupSousuoFather',
    path: 'html/search/GroupSousuoFather',
    child: 'GroupSousuo',
    top: 71,
    counted: false,
    waiting: false,
    resizes: false,
    enter: ['getStatics'],
    wordHidesKeyboard: false,
    cancelBar: null,
  },
  {
    name: 'groupSearchFather',
    path: 'html/search/groupSearchFather',
    child: 'groupSearchA',
    top: 1,
    counted: false,
    waiting: false,
    resizes: false,
    enter: ['getStatics'],
    wordHidesKeyboard: false,
    cancelBar: 'dark',
  },
  {
    name: 'outProSearchFather',
    path: 'html/search/outProSearchFather',
    child: 'outProjectSearch并购3',
    top: 71,
    counted: true,
    waiting: false,
    resizes: false,
    enter: ['getStatics', 'dosearch'],
    wordHidesKeyboard: false,
    cancelBar: 'light',
  },
  {
    name: 'partySearchFather',
    path: 'html/search/partySearchFather',
    child: 'partyNewsSearch并购3',
    top: 1,
    counted: true,
    waiting: true,
    resizes: true,
    enter: ['getStatics'],
    wordHidesKeyboard: true,
    cancelBar: 'light',
    tosearchCloses: 'partyDetail',
    cancelCloses: 'partyDetail',
  },
  {
    name: 'projectSearchFather',
    path: 'html/search/projectSearchFather',
    child: 'projectSearch并购3',
    top: 71,
    counted: true,
    waiting: false,
    resizes: false,
    enter: ['getStatics', 'dosearch'],
    wordHidesKeyboard: false,
    cancelBar: 'light',
  },
  {
    name: 'reportSearchFather',
    path: 'html/search/reportSearchFather',
    child: 'reportSearch并购3',
    top: 1,
    counted: true,
    waiting: true,
    resizes: true,
    enter: ['getStatics'],
    wordHidesKeyboard: true,
    cancelBar: 'light',
    closesWhenReady: 'reportDetail',
  },
  {
    name: 'videoSearchFather',
    path: 'html/videolist/videoSearchFather',
    child: 'videoSearch并购3',
    top: 1,
    counted: true,
    waiting: true,
    resizes: true,
    enter: ['getStatics'],
    wordHidesKeyboard: true,
    cancelBar: 'light',
    closesWhenReady: 'reportDetail',
  },
];

/**
 * All three are open before any host starts, so a test sees both that the right one closes and
 * that the others stay.
 */
const DETAILS = ['newsDetail', 'partyDetail', 'reportDetail'];

/** Opens a host over the three details, with the label 并购, `list`, and `num_chose` "2"; runs it until its child exists. */
async function openHost(host: HostCase): Promise<void> {
  // A stored "2" makes the next counter 3, which is the digit at the end of the counted children's
  // names.
  device = new Device({ shared: { num_chose: '2' } });
  for (const id of DETAILS) device.tree.open(device.root, `/html/${id}`, { id });
  // The `list` extra makes the `byList` hosts choose the light status bar on cancel; without it
  // they would choose dark.
  device = await openPage(host.path, { id: host.name, extras: { label: '并购', list: 'list' }, device });
  // A counted child is created only after 50 ms, and until then the host drops what it would send;
  // the other hosts have theirs at once.
  await vi.advanceTimersByTimeAsync(50);
}

const box = () => document.querySelector<HTMLInputElement>('.search-input') as HTMLInputElement;
const sentToChild = (host: HostCase) =>
  device.fired.filter((event) => event.target === host.child).map((event) => [event.name, event.payload]);
const open = () => device.tree.list().map((view) => view.id);

function pressEnter(text: string): void {
  // The box needs the focus first: on the project hosts the second event, `dosearch`, comes from
  // the blur that follows Enter.
  box().focus();
  box().value = text;
  box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
}

describe.each(HOSTS)('the host $name', (host) => {
  it('creates its child below the bar, names it, and hands it the label', async () => {
    await openHost(host);
    const created = device.viewLog.find((entry) => entry.kind === 'created' && entry.id === host.child);
    expect(created).toMatchObject({
      style: { top: host.top, bottom: 0 },
      extras: host.counted ? { label: '并购' } : {},
    });
    // The expected path is built from the row: "html/search/newsSearchFather" loses its last part,
    // and "newsSearch并购3" without "并购3" is added, giving "html/search/newsSearch".
    expect(created?.path).toBe(host.path.replace(/[^/]+Father$/, '') + host.child.replace(/并购\d$/, ''));
    expect(device.viewLog.find((entry) => entry.kind === 'appended' && entry.id === host.child)?.parent).toBe(
      host.name,
    );
    expect(device.sharedStore.get('num_chose')).toBe(host.counted ? '3' : '2');
    expect(device.keyboard.mode).toBe(host.resizes ? 'resize' : 'pan');
    expect(box().placeholder).not.toBe('');
    expect(open()).toEqual(expect.arrayContaining(DETAILS.filter((id) => id !== host.closesWhenReady)));
    // For a row without `closesWhenReady` this looks for undefined among the identifiers and holds
    // by itself; the line above then expects all three details.
    expect(open()).not.toContain(host.closesWhenReady);
  });

  it('sends Enter as getStatics, other searches as dosearch, the box never trimmed', async () => {
    await openHost(host);
    pressEnter(' 并购 ');
    await flush();
    expect(sentToChild(host)).toEqual(host.enter.map((name) => [name, { searchvlaue: ' 并购 ' }]));
    expect(device.waiting).toBe(host.waiting ? '搜索中，请稍候…' : null);
    // One hide even where Enter leads to two events, because the search on blur belongs to hosts
    // whose `hidesKeyboard` is `never`.
    expect(device.keyboard.hides).toBe(1);

    // Empties the log, so that the check below sees only what the `gotoSearch` causes and not the
    // events of Enter.
    device.fired.length = 0;
    device.fire('gotoSearch', { searchmessage: '基金' });
    await flush();
    expect(box().value).toBe('基金');
    expect(sentToChild(host)).toEqual([['dosearch', { searchvlaue: '基金' }]]);
    // The count goes on from Enter's one hide; `search` and `word` hosts hide at different moments
    // but both end at 2.
    expect(device.keyboard.hides).toBe(host.wordHidesKeyboard ? 2 : 1);
  });

  it('takes a label chip’s search when it hears tosearch, and cancels as its table says', async () => {
    await openHost(host);
    device.fire('tosearch', { label: '科创' });
    await flush();
    if (host.tosearchCloses) {
      expect(sentToChild(host)).toEqual([['dosearch', { searchvlaue: '科创' }]]);
      expect(open()).not.toContain(host.tosearchCloses);
    } else {
      expect(sentToChild(host)).toEqual([]);
    }
    // Set by hand so that closing shows: a host that uses the dialog must clear it, and one that
    // does not must leave "open" untouched.
    device.waiting = 'open';
    tap('.search-cancel');
    await flush();
    expect(open()).not.toContain(host.name);
    // Cancel only goes back from the host; the child was appended to the host's view and has to go
    // with it.
    expect(open()).not.toContain(host.child);
    if (host.cancelCloses) expect(open()).not.toContain(host.cancelCloses);
    expect(device.statusBar).toBe(host.cancelBar);
    expect(device.waiting).toBe(host.waiting ? null : 'open');
  });
});

describe('the counter and the text rules', () => {
  it.each([
    [null, 0],
    ['', 0],
    ['0', 1],
    ['8', 9],
    ['9', 0],
    ['x', 0],
  ])('advances the stored counter %j to %i', (stored, next) => {
    // The empty text needs its own check in `nextCounter`, since `Number('')` is 0 and would give
    // 1. "9" fails the test for below 9 and "x" becomes NaN, so both start again at 0.
    expect(nextCounter(stored)).toBe(next);
  });

  it('names a child without a label by the page and the counter, and hands it no extras', async () => {
    device = await openPage('html/search/newsSearchFather', { id: 'newsSearchFather' });
    // One millisecond short of the delay there is no child yet; the next one creates it. With
    // nothing stored the counter is 0, hence "newsSearch0".
    await vi.advanceTimersByTimeAsync(49);
    expect(device.view('newsSearch0')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(device.view('newsSearch0')?.extras).toEqual({});
    expect(device.sharedStore.get('num_chose')).toBe('0');
  });

  it.each([
    ['面子😀', true],
    ['🌀', true],
    ['🙏', true],
    ['🚀', false],
    ['☺', false],
    ['小组', false],
  ])('tells an emoji of U+1F300 to U+1F64F in %s: %s', (text, refused) => {
    // 🌀 is U+1F300 and 🙏 is U+1F64F, the two ends of the range, both included; 🚀 at U+1F680 lies
    // above it and ☺ at U+263A below.
    expect(holdsEmoji(text)).toBe(refused);
  });

  it('refuses an emoji on Enter in the groups box, keeping the text and sending nothing', async () => {
    device = await openPage('html/search/groupSearchFather', { id: 'groupSearchFather' });
    device.waiting = 'open';
    pressEnter('读书😀');
    await flush();
    expect(device.toasts).toEqual(['暂不支持表情输入']);
    expect(device.waiting).toBeNull();
    expect(box().value).toBe('读书😀');
    // This host creates its child without a delay, so the empty list comes from the refusal and
    // not from a child that does not exist yet.
    expect(device.fired.filter((event) => event.target === 'groupSearchA')).toEqual([]);
  });

  it('addresses its own child, not an older view that bears the same identifier', async () => {
    device = new Device({ shared: { num_chose: '2' } });
    // With "2" stored and no label the host will name its child "newsSearch3" as well, so two
    // views share the identifier.
    const older = device.tree.open(device.root, '/html/search/newsSearch', { id: 'newsSearch3' });
    device = await openPage('html/search/newsSearchFather', { id: 'newsSearchFather', device });
    await vi.advanceTimersByTimeAsync(50);
    // The two can be told apart only by the object itself, as a lookup by identifier could return
    // either.
    const own = device.tree.list().find((view) => view.id === 'newsSearch3' && view !== older);
    for (const view of [older, own]) if (view) device.tree.pageShown(view, 'shown');
    const heard = { older: [] as unknown[], own: [] as unknown[] };
    device.tree.eventsFor(older).on('dosearch', (payload) => heard.older.push(payload));
    if (own) device.tree.eventsFor(own).on('dosearch', (payload) => heard.own.push(payload));
    device.fire('gotoSearch', { searchmessage: '债券' });
    await flush();
    expect(own?.parent?.id).toBe('newsSearchFather');
    // Holds because the host fires at the view that `views.create` returned and not at a name.
    expect(heard).toEqual({ older: [], own: [{ searchvlaue: '债券' }] });
  });

  it('searches on the project box’s lost focus, also when it is empty', async () => {
    device = await openPage('html/search/projectSearchFather', { id: 'projectSearchFather' });
    await vi.advanceTimersByTimeAsync(50);
    // Blurring a box without the focus fires no event, so it is focused first; the search then
    // sends the empty text as it is.
    box().focus();
    box().blur();
    await flush();
    expect(device.fired.filter((event) => event.name === 'dosearch').map((event) => event.payload)).toEqual([
      { searchvlaue: '' },
    ]);
  });
});
