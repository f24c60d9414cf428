/*
 * Tests the card catalogue on a fake device: two requests in a row, the layout made from their
 * answers, the way into the editor and the closing of the whole feature. `openCatalogue` puts the
 * page inside a card frame, and `answer` replies to the types before the cards, because the second
 * request is built from the first reply. The page runs on the device held in `device`, which is
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, FakeDevice, flush, openPage, tap } from '@platform/testing';

const API = 'https://api.velmar.test';
const IMG = 'https://img.velmar.test/public';
const SHARED = { url: API, imgUrl: IMG, newAccessToken: 'T', refreshCode: 'R', newRefreshToken: 'N', Mode: 'APPMode' };
const TYPES = '/SelectCardType';
const CARDS = '/SelectCardTypeByPage';

const TYPE_ROWS = [
  { greetingCardTypeEn: 'SpringFestival', picUrl: '/t/1.svg' },
  { greetingCardTypeEn: 'MidAutumn', picUrl: '/t/2.svg' },
  { greetingCardTypeEn: 'NewYear', picUrl: '/t/3.svg' },
];
/**
 * Builds one card row, with the picture path taken from the id: 3 gives '/c/3.svg'. Without a
 * fourth argument the `tuuch` key is absent, not undefined, as in a row that lacks the field.
 */
const card = (cardIndexId: number | string, cardType: string, cardName: string, tuuch?: string) => ({
  cardIndexId,
  cardPicturesUrl: `/c/${cardIndexId}.svg`,
  cardName,
  cardType,
  ...(tuuch === undefined ? {} : { tuuch }),
  padcardPicturesUrl: '',
  PicturesFlag: '1',
});
/**
 * The types are mixed so that grouping is put to the test: SpringFestival collects rows 3, '5' and
 * 0 in that order, past the MidAutumn row between them. The row with id 0 and no name becomes the
 * placeholder, and DragonBoat is not among the types. Ids come as numbers and as text.
 */
const CARD_ROWS = [
  card(3, 'SpringFestival', '福满门'),
  card(12, 'MidAutumn', '月满中秋'),
  card('5', 'SpringFestival', '金玉满堂', 'yes'),
  card(0, 'SpringFestival', '', 'no'),
  card(30, 'DragonBoat', '端午安康'),
];

let device: FakeDevice;

afterEach(() => closeDevice());

async function openCatalogue(): Promise<FakeDevice> {
  device = new FakeDevice({ shared: SHARED });
  const frame = device.tree.open(device.root, '/html/card/card', { id: 'card/card' });
  device = await openPage('html/card/hkShare', { device, id: 'hkShare', opener: 'card/card', parent: 'card/card' });
  // Confirms that the catalogue really hangs under the frame; the closing test depends on that
  // arrangement.
  expect(frame.children.map((child) => child.id)).toEqual(['hkShare']);
  return device;
}

/**
 * The flush between the replies lets the page read the types and send its second request; without
 * it there would be no card call to answer. Leaving out `cards` keeps that call unanswered.
 */
async function answer(types: string | object, cards?: string | object): Promise<void> {
  device.http.next(TYPES).reply(types);
  await flush();
  if (cards !== undefined) device.http.next(CARDS).reply(cards);
  await flush();
}

const headings = () => [...document.querySelectorAll<HTMLImageElement>('.catalogue-heading')].map((img) => img.src);
/**
 * One inner array for each grid. A cell without a name element reads as 'placeholder', and a grid
 * without cells gives an empty array.
 */
const grids = () =>
  [...document.querySelectorAll('.catalogue-grid')].map((grid) =>
    [...grid.children].map((cell) => cell.querySelector('.catalogue-name')?.textContent ?? 'placeholder'),
  );

describe('the catalogue', () => {
  it('asks for the types, then the cards of them all joined by ",", and lays out each type with its cards', async () => {
    await openCatalogue();
    const first = device.http.next(TYPES);
    expect([first.method, first.url, first.fields, first.headers, first.timeout]).toEqual([
      'POST',
      `${API}${TYPES}`,
      {},
      { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: 'N', Mode: 'APPMode' },
      5000,
    ]);
    // The cards must not be asked for while the types are still open, since their names make up
    // the `cardType` field.
    expect(device.http.to(CARDS)).toHaveLength(0);
    await answer(JSON.stringify(TYPE_ROWS), JSON.stringify(CARD_ROWS));
    expect(device.http.to(CARDS)[0]?.fields).toEqual({ cardType: 'SpringFestival,MidAutumn,NewYear' });
    expect(headings()).toEqual([`${IMG}/t/1.svg`, `${IMG}/t/2.svg`, `${IMG}/t/3.svg`]);
    // the unlisted type's card is left out; a type without cards keeps its heading over an empty grid
    expect(grids()).toEqual([['福满门', '金玉满堂', 'placeholder'], ['月满中秋'], []]);
    expect(document.querySelector<HTMLImageElement>('.catalogue-cell img')?.src).toBe(`${IMG}/c/3.svg`);
  });

  it('opens the editor frame on a card, and a placeholder takes no tap', async () => {
    await openCatalogue();
    await answer(TYPE_ROWS, CARD_ROWS);
    const placeholder = document.querySelector<HTMLElement>('.catalogue-card.placeholder');
    // If no placeholder were drawn, the optional chain would give undefined, which `toBeNull`
    // rejects; so the guarded tap below cannot be skipped unnoticed.
    expect(placeholder?.querySelector('button')).toBeNull();
    if (placeholder) tap(placeholder);
    await flush();
    expect(device.view('DraftingFarther')).toBeUndefined();
    tap('金玉满堂');
    await flush();
    const editor = device.view('DraftingFarther');
    expect(editor?.path).toBe('html/card/DraftingFarther');
    // The editor gets the picture path as it stands in the row, although the catalogue shows the
    // picture with the image host in front.
    expect(editor?.extras).toEqual({ imgUrl: '/c/5.svg', imgId: '5', cardType: 'SpringFestival' });
    expect(editor?.style).toMatchObject({ top: 0, bottom: 0 });
  });

  it.each([
    ['an empty first body', '', undefined, 0],
    ['a first body that is no JSON', '<html>', undefined, 0],
    ['a failed second call', TYPE_ROWS, 'fail', 1],
    ['a second body that is no list', TYPE_ROWS, '{"rows":1}', 1],
  ])('keeps only its page picture after %s', async (_, types, cards, secondCalls) => {
    await openCatalogue();
    device.http.next(TYPES).reply(types);
    await flush();
    // An unusable first body must stop the page before the second request; a usable one leads to
    // exactly one.
    expect(device.http.to(CARDS)).toHaveLength(secondCalls);
    // 'fail' is a marker for a timeout, not a body. Where `cards` is undefined, no second call
    // exists to be answered.
    if (cards === 'fail') device.http.next(CARDS).timeOut();
    else if (cards !== undefined) device.http.next(CARDS).reply(cards);
    await flush();
    expect(document.querySelector('#catalogue')?.children).toHaveLength(0);
    // The page picture is expected outside `#catalogue`, so it stays while that container has no
    // children.
    expect(document.querySelector('.catalogue-title')).not.toBeNull();
  });

  it('sends an empty cardType for an empty type list', async () => {
    await openCatalogue();
    await answer('[]', CARD_ROWS);
    // An empty list is still a valid answer, unlike the empty body above: the second request goes
    // out, and joining no names gives an empty text.
    expect(device.http.to(CARDS)[0]?.fields).toEqual({ cardType: '' });
    // Cards do arrive here, but headings follow the type list, so none of them is laid out.
    expect(headings()).toEqual([]);
  });

  it('closes the card frame with everything opened from it on refreshs', async () => {
    await openCatalogue();
    await answer(TYPE_ROWS, CARD_ROWS);
    tap('福满门');
    await flush();
    const editor = device.view('DraftingFarther');
    // The editor page and the picker are added by hand, the page attached to the editor frame and
    // the picker only created from the page, so that closing has both kinds of view to reach.
    const page = device.tree.create(editor ?? null, '/html/card/Drafting', { id: 'Drafting' });
    if (editor) device.tree.append(editor, page);
    device.tree.create(page, '/html/card/blessing', { id: 'blessing' });
    // The same event that the editor frame's close mark sends to the catalogue.
    device.fire('refreshs');
    await flush();
    expect(device.tree.list().map((view) => view.id)).toEqual(['H5B0A3C9E']);
  });
});
