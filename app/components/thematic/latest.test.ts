/*
 * Runs the latest page, whose four sections load one after another in a chain, on a simulated
 * device with a fake clock. A test answers each request by hand, and that answer starts the 700 ms
 * wait for the next section, so the order of replies and clock steps is what is being tested. The
 * sections share one allId, one prompt and one set of rows, which is why several tests look at one
 * section after answering another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, flush, tap } from '@platform/testing';
import { drag } from '@platform/framework/testHelpers';
import { okReply } from '../list/listFixtures';
import { openSubAppPage, ORIGIN, thematicItem, thematicPage } from './thematicFixtures';

const PULLDOWN = '/content/partynews/getPartyNewsListByPageForAppPulldownRefreshNew?jsoncallback=?';
/**
 * The names are also the prefixes of the list ids, as in studyList, so they can be passed to
 * rows().
 */
const TYPE_OF: Record<string, string> = { '15': 'study', '16': 'work', '17': 'comment', '18': 'video' };

let device: FakeDevice;

async function openLatest(): Promise<void> {
  device = await openSubAppPage('html/recentely', { id: 'recentely' });
}
/** The sections asked for so far, in order. */
const asked = () => device.http.to(PULLDOWN).map((call) => TYPE_OF[call.fields.type ?? ''] ?? '?');
/** Waits `ms`, then answers the section asked for last. */
async function next(ms: number): Promise<FakeCall> {
  await vi.advanceTimersByTimeAsync(ms);
  // Takes the first unsettled call in the order of asking. Where two chains overlap, tests read
  // the calls from the device instead, since this would hand out just one of them.
  const call = device.http.to(PULLDOWN).find((candidate) => !candidate.settled);
  if (!call) throw new Error(`No section was asked for after ${ms} ms: ${asked().join(', ')}`);
  return call;
}
/**
 * Names the visible parts in document order, by id or else by first class, so one comparison
 * covers both what is shown and where it stands.
 */
const shownParts = () =>
  [...document.querySelectorAll('.thematic-banner, .thematic-shortcuts, .feed-separator, .section-header')]
    .filter((part) => !part.classList.contains('hidden'))
    .map((part) => part.id || part.className.split(' ')[0]);
const rows = (section: string) => [...document.querySelectorAll(`#${section}List > .list-row`)].map((row) => row.id);
const changes = () =>
  device.fired.filter((sent) => sent.name === 'change').map((sent) => [sent.target, sent.payload.page]);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('the thematic latest page', () => {
  it('chains its four sections 500 ms after the pull, then 700 ms after each one ended, showing what each reply names', async () => {
    await openLatest();
    expect(shownParts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(499);
    expect(asked()).toEqual([]);
    const study = await next(1);
    expect([study.fields, Object.keys(study.headers).length, study.timeout]).toEqual([
      { index: '0', pageSize: '3', allId: 'ids', type: '15' },
      6,
      5000,
    ]);
    study.reply(thematicPage([3, 2, 1], { allId: 'A' }));
    await flush();
    expect(shownParts()).toEqual(['thematic-banner', 'thematic-shortcuts', 'separatorA', 'trendActive', 'separatorB']);
    expect(document.querySelector('.thematic-banner')?.getAttribute('src')).toBe(
      `${ORIGIN}/public/resource/other/thematicbanner.jpg`,
    );
    // The 700 ms count from the study reply, not from its request; one millisecond short, nothing
    // more has been asked.
    await vi.advanceTimersByTimeAsync(699);
    expect(asked()).toEqual(['study']);
    const work = await next(1);
    expect(work.fields).toMatchObject({ allId: 'A', type: '16' });
    // A failed section neither breaks the chain nor changes the allId: comment is still asked with
    // the A that study brought.
    work.reply({ resResult: 'ERROR', resContent: '{}' });
    const comment = await next(700);
    expect(comment.fields).toMatchObject({ allId: 'A', type: '17' });
    comment.reply(okReply({ allId: 'B' }));
    const video = await next(700);
    video.reply(thematicPage([9], { allId: 'C' }));
    // Far longer than one step, to show that the chain stops after video and does not start over.
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked()).toEqual(['study', 'work', 'comment', 'video']);
    expect(shownParts()).toEqual([
      'thematic-banner',
      'thematic-shortcuts',
      'separatorA',
      'trendActive',
      'separatorB',
      'studyActive',
      'separatorC',
      'povertyActive',
      'separatorD',
      'branchActive',
    ]);
    expect([rows('study'), rows('work'), rows('comment'), rows('video')]).toEqual([['3', '2', '1'], [], [], ['9']]);
  });

  it('asks a section again after an empty body and still goes on, so that the later ones are asked twice', async () => {
    await openLatest();
    (await next(500)).reply(thematicPage([1]));
    // The empty body makes work ask again while the chain moves on to comment, so two requests
    // fall due together 700 ms later and both lines run on to video.
    (await next(700)).reply('');
    await vi.advanceTimersByTimeAsync(700);
    for (const call of device.http.to(PULLDOWN).filter((candidate) => !candidate.settled))
      call.reply(thematicPage([5]));
    // Two rounds are enough for comment with video and then the last video; the other two would
    // reveal a section asked a third time.
    for (let round = 0; round < 4; round++) {
      await vi.advanceTimersByTimeAsync(700);
      for (const call of device.http.to(PULLDOWN).filter((candidate) => !candidate.settled))
        call.reply(thematicPage([5]));
    }
    // Sorted because the counts matter here, not the order: study once, the other three twice.
    expect(asked().sort()).toEqual(['comment', 'comment', 'study', 'video', 'video', 'work', 'work']);
  });

  it('tests the network before 学习教育 and 视频专区 only', async () => {
    await openLatest();
    (await next(500)).reply(thematicPage([1]));
    // The network goes while work is due: work and comment are asked regardless, and video is the
    // first to test it, giving one toast and no request.
    device.setNetwork('none');
    (await next(700)).reply(thematicPage([4]));
    (await next(700)).reply(thematicPage([6]));
    await vi.advanceTimersByTimeAsync(2000);
    expect([asked(), device.toasts]).toEqual([['study', 'work', 'comment'], ['当前无网络，请检查网络设置']]);
    drag(document.getElementById('pullrefresh') as HTMLElement, [100, 10], [100, 300]);
    await vi.advanceTimersByTimeAsync(2000);
    // Study tests the network as well, so the offline pull adds a second toast but no fourth
    // request, and the old row stays.
    expect([asked().length, device.toasts.length, rows('study')]).toEqual([3, 2, ['1']]);
  });

  it('shows the prompt when 学习教育 times out on an empty page, a toast when a later section does over rows', async () => {
    await openLatest();
    // With no rows on the page a time-out needs the full prompt; the one further down happens over
    // rows, where a toast is enough.
    (await next(500)).fail({ kind: 'timeout' });
    await flush();
    expect(document.getElementById('networkWrapper')?.textContent).toContain('您的网络不稳定，请刷新重试');
    // the chain goes on; the next reply takes the prompt away
    (await next(700)).reply(thematicPage([4]));
    await flush();
    expect(document.getElementById('networkWrapper')).toBeNull();
    (await next(700)).reply(thematicPage([6]));
    (await next(700)).reply(thematicPage([8]));
    drag(document.getElementById('pullrefresh') as HTMLElement, [100, 10], [100, 300]);
    (await next(500)).reply(thematicPage([1]));
    (await next(700)).fail({ kind: 'timeout' });
    await flush();
    expect([device.toasts, document.getElementById('networkWrapper')]).toEqual([['网络请求超时，请稍后重试！'], null]);
    // Type 17 is comment: the chain goes on after the time-out of work.
    expect((await next(700)).fields.type).toBe('17');
  });

  it('puts an increment on top in reverse without play marks, and updates a row shown in any section', async () => {
    await openLatest();
    (await next(500)).reply(
      okReply({ resultForDisplay: [thematicItem(3), thematicItem(2, '0')], allId: 'A', isFirstPulldownRefresh: 'yes' }),
    );
    (await next(700)).reply(thematicPage([20]));
    // Sent to the comment section, yet its update names row 3 of study: updates are looked up
    // across the page. Its new items 31 and 32 are placed in reverse.
    (await next(700)).reply(
      okReply({
        resultForDisplay: [thematicItem(31), thematicItem(32)],
        resultForDupRemoval: [{ ...thematicItem(3), review: 99999 }],
        allId: 'B',
        isFirstPulldownRefresh: 'no',
      }),
    );
    await flush();
    const plays = (section: string) =>
      rows(section).filter((id) => document.getElementById(id)?.querySelector('.row-play'));
    expect([rows('comment'), plays('comment'), plays('study')]).toEqual([['32', '31'], [], ['3']]);
    // 99999 is 9.9999 ten-thousands and rounds up to 10.0w at one decimal.
    expect(document.getElementById('3')?.querySelector('.row-count')?.textContent).toBe('10.0w');
    expect(document.getElementById('3')?.querySelector('.row-source')?.textContent).toBe('Tessavon');
    expect((await next(700)).fields.allId).toBe('B');
  });

  it('lets the newest pull-down win: what an earlier chain still brings is dropped, and it ends', async () => {
    await openLatest();
    (await next(500)).reply(thematicPage([1]));
    await flush();
    drag(document.getElementById('pullrefresh') as HTMLElement, [100, 10], [100, 300]);
    await vi.advanceTimersByTimeAsync(700);
    // After the drag the new chain asks for study at 500 ms and the old one for work at 700 ms, so
    // the newer chain's call comes first in the list.
    const [, newer, older] = device.http.to(PULLDOWN);
    if (!newer || !older) throw new Error(`asked ${asked().join(', ')}`);
    expect([newer.fields.type, older.fields.type]).toEqual(['15', '16']);
    older.reply(thematicPage([40]));
    newer.reply(thematicPage([2]));
    await vi.advanceTimersByTimeAsync(700);
    // Row 40 is dropped, and the second work belongs to the new chain; had the old one gone on,
    // comment would be in the list too.
    expect([rows('study'), rows('work'), asked()]).toEqual([['2'], [], ['study', 'study', 'work', 'work']]);
  });

  it('sends the sub-app the change of a tile, a header and a left swipe, and opens the official site and articles', async () => {
    await openLatest();
    (await next(500)).reply(thematicPage([1]));
    await flush();
    for (const tile of ['study', 'work', 'comment'])
      tap(document.querySelector<HTMLElement>(`[data-shortcut="${tile}"]`) as HTMLElement);
    tap(document.getElementById('branchActive') as HTMLElement);
    drag(document.getElementById('trendActive') as HTMLElement, [300, 20], [100, 20]);
    drag(document.querySelector('.thematic-banner') as HTMLElement, [300, 20], [100, 20]);
    await flush();
    const shell = 'thematicEdu_index.html';
    // The ids do not follow the section names: the study tile leads to trendActive, work to
    // studyActive and comment to povertyActive. Six gestures give five changes, as one of the two
    // swipes sends none.
    expect(changes()).toEqual([
      [shell, 'trendActive'],
      [shell, 'studyActive'],
      [shell, 'povertyActive'],
      [shell, 'branchActive'],
      [shell, 'trendActive'],
    ]);
    // This tile opens a view of its own; its address comes from the deployment settings, so the
    // test reads it from there too.
    tap(document.querySelector<HTMLElement>('[data-shortcut="site"]') as HTMLElement);
    const site = device.view('otherPage');
    expect([site?.path, site?.extras]).toEqual([
      `${ORIGIN}/thematicEdu/html/otherPage.html`,
      { title: '官方网站', url: __DEPLOYMENT__.thematicSiteUrl },
    ]);
    tap(document.getElementById('1') as HTMLElement);
    expect(device.view('partyDetail')?.extras).toMatchObject({ partyId: 1, partyIdA: 4 });
    expect(device.originStore(ORIGIN).get('enterPage')).toBe('party.html');
  });
});
