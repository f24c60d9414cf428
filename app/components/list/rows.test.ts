/*
 * Renders news, party, report and video items into real lists and reads the resulting elements
 * back. Items go through their schemas first, then addRows puts them in a list attached to the
 * document, and refreshRows rewrites one in a single test. A fake device supplies the stored
 * picture address and root path, so it is installed before each test and closed after it. The body
 * is emptied as well, because several tests find their rows by an identifier across the whole
 * document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDevice, FakeDevice } from '@platform/testing';
import { NewsItem } from '../../js/information';
import { addRows, type RowKind, refreshRows } from '../../js/listHandlers';
import { PartyNewsItem } from '../../js/partynews';
import { renderNewsRow } from './newsRow';
import { partyRow } from './partyRow';
import { renderReportRow, ReportItem } from './reportRow';
import { pictureUrl } from './rowParts';
import { renderVideoTile, VideoItem } from './videoTile';

const IMG_URL = 'https://files.velmar.test/public';
/**
 * Starts with the rootPath that beforeEach gives the device; the two have to change together.
 */
const BUILT_IN = '/app/img/@3x_bannerjiazai.png';

/**
 * Gives simpleContent as JSON text, which the item schemas turn into the object the renderers
 * read. Fields passed in replace the defaults.
 */
const content = (fields: Record<string, unknown>) =>
  JSON.stringify({ title: 'A title', shortName: 'Velmar', thumbnailUrl: '/p/1.jpg', ...fields });
/**
 * `fields` change what is inside simpleContent, `item` the record around it. The default time lies
 * five minutes back, which the age shows as 5分钟前.
 */
const news = (id: number, fields: Record<string, unknown> = {}, item: Record<string, unknown> = {}) =>
  NewsItem.parse({
    contentInfoIndex: id,
    simpleContent: content(fields),
    updateTime: Date.now() - 5 * 60_000,
    review: 7,
    ...item,
  });

/**
 * Wraps a renderer as a row kind whose tap does nothing, since these tests look only at what is
 * drawn.
 */
const kindOf = <Item>(renderRow: RowKind<Item>['renderRow'], idOf: (item: Item) => number | string): RowKind<Item> => ({
  renderRow,
  idOf,
  bindTap: () => undefined,
});
const newsKind = kindOf(renderNewsRow, (item) => item.contentInfoIndex);

function listOf(): HTMLElement {
  const list = document.createElement('ul');
  document.body.append(list);
  return list;
}

beforeEach(() => {
  // Must come before any rendering: pictureUrl reads imgUrl from the store each time it is called.
  new FakeDevice({ shared: { imgUrl: IMG_URL, rootPath: '/app/' } }).install();
  document.body.innerHTML = '';
});
afterEach(() => closeDevice());

describe('row pictures', () => {
  // The number 1 and the text '1' need a row each, because the list of no-picture values is
  // compared strictly. A real path is joined to imgUrl as it stands, so it brings its own leading
  // slash.
  it.each([
    [1, BUILT_IN],
    ['1', BUILT_IN],
    ['', BUILT_IN],
    ['undefined', BUILT_IN],
    [null, BUILT_IN],
    [undefined, BUILT_IN],
    ['/resource/a.jpg', `${IMG_URL}/resource/a.jpg`],
  ])('a stored path %j shows %s', (path, address) => {
    expect(pictureUrl(path)).toBe(address);
  });

  it('say nothing beside the title: no picture of a news, party or report row reads out its identifier', () => {
    const list = listOf();
    addRows(list, newsKind, [news(5)], false);
    const party = PartyNewsItem.parse({ partyNewsIndex: 8, simpleContent: content({}) });
    addRows(
      list,
      kindOf(partyRow({ increment: false }), (item) => item.partyNewsIndex),
      [party],
      false,
    );
    const report = ReportItem.parse({ reportIndex: 9, simpleContent: content({}) });
    addRows(
      list,
      kindOf(renderReportRow, (item) => item.reportIndex),
      [report],
      false,
    );
    const pictures = [...list.querySelectorAll('img')];
    // Three rows with a placeholder and a thumbnail each make six. Checking the count too keeps
    // the test from passing on a page that drew no pictures.
    expect([pictures.length, pictures.filter((picture) => picture.alt !== '')]).toEqual([6, []]);
  });

  // Both lists hold an element with the identifier img5, and a lookup across the document would
  // find the first list's. The swap therefore has to search within the row of the picture that
  // loaded.
  it('swaps the placeholder of its own row when the same item is shown by two lists', () => {
    const [first, second] = [listOf(), listOf()];
    addRows(first, newsKind, [news(5)], false);
    addRows(second, newsKind, [news(5)], false);
    const pictureOf = (list: HTMLElement) => list.querySelector<HTMLImageElement>('[data-on-load]');
    // An event made without options does not bubble, like a real load event, so a handler on an
    // ancestor receives it only in the capture phase.
    pictureOf(second)?.dispatchEvent(new Event('load'));
    expect(second.querySelector('#img5')?.classList.contains('hidden')).toBe(true);
    expect(pictureOf(second)?.classList.contains('hidden')).toBe(false);
    expect(first.querySelector('#img5')?.classList.contains('hidden')).toBe(false);
    expect(pictureOf(first)?.classList.contains('hidden')).toBe(true);
  });
});

describe('a news row', () => {
  it('shows title, source, age and bare count, its text escaped, and the play mark unless status is "0"', () => {
    const list = listOf();
    addRows(
      list,
      newsKind,
      [news(1, { title: '<b>Rates</b>' }), news(2, {}, { status: '0' }), news(3, {}, { status: 0 })],
      false,
    );
    const row = document.getElementById('1');
    // The markup reads back as plain characters and the next check finds no b element; together
    // they show the title was escaped.
    expect(row?.querySelector('.row-title')?.textContent).toBe('<b>Rates</b>');
    expect(row?.querySelector('b')).toBeNull();
    expect([...(row?.querySelectorAll('.row-meta span') ?? [])].map((span) => span.textContent)).toEqual([
      'Velmar',
      '5分钟前',
      '7',
    ]);
    // Row 1 has no status and keeps the mark; the text "0" and the number 0 both remove it.
    expect(['1', '2', '3'].map((id) => document.getElementById(id)?.querySelector('.row-play') !== null)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('takes only the new age and count from an update, keeping title and source', () => {
    const list = listOf();
    addRows(list, newsKind, [news(4)], false);
    // The update changes all four values, so the old title and source prove that just the age and
    // count were rewritten. Time 0 is far enough back to show as a date, and the count may be text
    // such as 1.2k.
    refreshRows(list, newsKind, [news(4, { title: 'Other', shortName: 'Kestrov' }, { review: '1.2k', updateTime: 0 })]);
    const row = document.getElementById('4');
    expect(row?.querySelector('.row-title')?.textContent).toBe('A title');
    expect(row?.querySelector('.row-source')?.textContent).toBe('Velmar');
    expect(row?.querySelector('.row-age')?.textContent).toBe('1970-01-01');
    expect(row?.querySelector('.row-count')?.textContent).toBe('1.2k');
  });
});

describe('report, party and video rows', () => {
  it('draws one tag per label of a report and none for an empty one', () => {
    const list = listOf();
    const report = (id: number, keyLabel: string) =>
      ReportItem.parse({ reportIndex: id, simpleContent: content({}), keyLabel });
    addRows(
      list,
      kindOf(renderReportRow, (item) => item.reportIndex),
      [report(1, '宏观&&债券'), report(2, '')],
      false,
    );
    const tags = (id: string) =>
      [...(document.getElementById(id)?.querySelectorAll('.row-tag') ?? [])].map((t) => t.textContent);
    expect(tags('1')).toEqual(['宏观', '债券']);
    // Splitting an empty text still gives one empty piece, which reportLabels filters out;
    // otherwise an empty tag would be drawn.
    expect(tags('2')).toEqual([]);
  });

  it('leaves the play mark off increments of party rows and shows "Quillane" as "Tessavon"', () => {
    const party = PartyNewsItem.parse({ partyNewsIndex: 8, simpleContent: content({ shortName: 'Quillane' }) });
    const first = listOf();
    const increment = listOf();
    const idOf = (item: PartyNewsItem) => item.partyNewsIndex;
    // The same parsed item goes into two lists, so the difference in the play mark comes from the
    // increment option.
    addRows(first, kindOf(partyRow({ increment: false }), idOf), [party], false);
    addRows(increment, kindOf(partyRow({ increment: true }), idOf), [party], true);
    expect(first.querySelector('.row-play')).not.toBeNull();
    expect(increment.querySelector('.row-play')).toBeNull();
    expect(first.querySelector('.row-source')?.textContent).toBe('Tessavon');
  });

  it('draws a video tile from its picture, with a name for the tap', () => {
    const list = listOf();
    addRows(
      list,
      kindOf(renderVideoTile, (item) => item.id),
      [VideoItem.parse({ id: 3, videoPhoto: '/v.jpg' })],
      false,
    );
    const picture = list.querySelector('img');
    expect(picture?.getAttribute('src')).toBe(`${IMG_URL}/v.jpg`);
    // A tile has no title beside it, so unlike the row pictures it needs alternative text to have
    // a name.
    expect(picture?.alt).toBe('视频');
  });
});
