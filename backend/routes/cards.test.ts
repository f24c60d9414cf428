import { describe, expect, it } from 'vitest';
import { call, commonHeaders, useStandIn } from '../testCalls';

const standIn = useStandIn();

/**
 * The address is read on each call, inside the arrow function, not when the helper is defined.
 */
const post = (path: string, fields: Record<string, string> = {}) =>
  call(standIn.url, 'POST', path, { fields, headers: commonHeaders() });

describe('the greeting cards', () => {
  it('answer the types, and the cards of the types asked for as text, a card of an unlisted type among them', async () => {
    const types = await post('/SelectCardType');
    // The pattern is anchored only at the start, so the charset that follows the type in the
    // header is accepted.
    expect(types.header('content-type')).toMatch(/^text\/plain/);
    const codes = (types.json() as { greetingCardTypeEn: string }[]).map((type) => type.greetingCardTypeEn);
    expect(codes).toEqual(['SpringFestival', 'MidAutumn', 'NewYear']);

    const cards = (await post('/SelectCardTypeByPage', { cardType: codes.join(',') })).json() as Record<
      string,
      unknown
    >[];
    // DragonBoat was not asked for: the route also lets through cards whose type is missing from
    // the type list.
    expect(new Set(cards.map((card) => card.cardType))).toEqual(new Set([...codes, 'DragonBoat']));
    expect(cards.filter((card) => card.tuuch === 'no')).toHaveLength(2);
    const ids = cards.map((card) => Number(card.cardIndexId));
    // Other ids may be present too; only the loss of one of these fails.
    expect(ids).toEqual(expect.arrayContaining([3, 5, 11, 12, 13, 14, 15, 16, 17, 18, 20]));
    // an empty type list leaves only what no type lists
    const none = (await post('/SelectCardTypeByPage', { cardType: '' })).json() as Record<string, unknown>[];
    // Comparing the whole array also pins the count: exactly one card has an unlisted type.
    expect(none.map((card) => card.cardType)).toEqual(['DragonBoat']);
  });

  it('answer a layout per card, some numbers as texts and some without a colour, and nothing for no card', async () => {
    const layout = (id: string) => post('/SelectCardTypeBycardSorting', { id });
    const even = (await layout('12')).json() as Record<string, unknown>;
    // The match is strict about types, so the number 30 here and the text '40' for card 3 are both
    // deliberate expectations.
    expect(even).toMatchObject({ boxPositionx: 30, cardQRPicturesUrl: '/drawn/cardQR/12.svg' });
    expect(even).not.toHaveProperty('topFontColor');
    const odd = (await layout('3')).json() as Record<string, unknown>;
    expect(odd).toMatchObject({ boxPositionx: '40', boxPositiony: '300', boxwidth: '295', topFontColor: '#8a1c1c' });
    expect((await layout('99')).status).toBe(404);
  });

  it('answer the blessings of a type and group in order, markup characters as written', async () => {
    const blessings = await post('/Christmas/GetBlessings', { cardType: 'SpringFestival', blessingsType: 'Colleague' });
    const texts = (blessings.json() as { test: string }[]).map((row) => row.test);
    expect(texts).toContain('祝你<新年>快乐 & 步步高升，"福"气满满！');
    expect((await post('/Christmas/GetBlessings', { cardType: 'NewYear', blessingsType: 'Relatives' })).body).toBe(
      '[]',
    );
    // Boss is outside the route's enum, so the call is refused before the lookup, whereas an
    // allowed group without texts gives an empty list.
    expect((await post('/Christmas/GetBlessings', { cardType: 'NewYear', blessingsType: 'Boss' })).status).toBe(400);
  });

  it('draw their pictures as SVG that other loopback origins may read, the QR variant with a code', async () => {
    const origin = { Origin: 'http://127.0.0.1:8080' };
    const plain = await call(standIn.url, 'GET', '/public/drawn/card/3.svg', { headers: origin });
    const withCode = await call(standIn.url, 'GET', '/public/drawn/cardQR/3.svg', { headers: origin });
    const heading = await call(standIn.url, 'GET', '/public/drawn/cardType/1.svg');
    for (const picture of [plain, withCode, heading]) {
      expect(picture.status).toBe(200);
      expect(picture.header('content-type')).toBe('image/svg+xml');
    }
    expect(plain.header('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    expect(plain.body).toContain('新春快乐');
    expect(heading.body).toContain('春节贺卡');
    // The margin of 1000 characters stands for the drawn code; the next check makes sure the plain
    // picture has no such path.
    expect(withCode.body.length).toBeGreaterThan(plain.body.length + 1000);
    expect(plain.body).not.toContain('<path d="M');
  });

  it('log a share of a card picture with its number and type, and share the card entry', async () => {
    const log = await post('/WeixinshareController/Api/Log', {
      id: '3',
      type: 'SpringFestival',
      successfulOrNot: 'error',
    });
    expect(log.status).toBe(200);
    const token = standIn.login('li.wei@velmar.com')?.accessToken ?? '';
    const setting = await call(standIn.url, 'GET', '/setting/getSettingById', {
      fields: { id: '203' },
      headers: commonHeaders(token),
    });
    expect(setting.json()).toMatchObject({ shareStatus: true, shareTitle: '新春贺卡' });
    const landing = await call(standIn.url, 'POST', '/WeixinshareController/getDetailById', {
      fields: { type: 'card', id: '203' },
    });
    // Searching the serialised reply finds the title at whatever depth it sits.
    expect(JSON.stringify(landing.json())).toContain('新春贺卡');
  });
});
