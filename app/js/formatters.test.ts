/*
 * Fixes the formatters' results at their boundary values: shortened counts, ages and dates,
 * placeholder swaps, tag removal and amount texts. Time cases freeze the clock and picture cases
 * build markup in the one shared document body. The hook after each case restores real timers and
 * empties the body, so neither reaches the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  amountChange,
  amountChange1,
  beyondChange,
  bindPictureLoads,
  changeamount,
  filterXSS,
  fmtDate,
  getInterval,
  plainDate,
  relativeAge,
} from './formatters';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

// The unit is chosen before rounding, so 9999 reads "10.0k" and not "1.0w". Ties follow the stored
// double: 1.15 lies just below its tie and gives "1.1k", while 1.25 is exact and goes up to
// "1.3k".
describe('count formatters', () => {
  it.each([
    [999, 999],
    [1000, '1.0k'],
    [1150, '1.1k'],
    [1250, '1.3k'],
    [1234, '1.2k'],
    [9949, '9.9k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [10500, '1.1w'],
    [12345, '1.2w'],
    [99999, '10.0w'],
    [123456, '12.3w'],
    ['1250', '1.3k'],
    ['12', '12'],
  ])('shows %s as %s in a row and alone', (count, shown) => {
    // `beyondChange` writes the text back into the row, whereas `amountChange` returns it. Below
    // 1000 the value keeps its type: 999 stays a number and '12' a text.
    const rows = [{ review: count }];
    beyondChange(rows);
    expect(rows[0]?.review).toBe(shown);
    expect(amountChange(count)).toBe(shown);
  });

  it('takes the whole number of a row count first, but not of a count alone', () => {
    // The row count is first rounded to 1250, and 1.25 goes up to "1.3k"; alone, 1.2495 is rounded
    // once and gives "1.2k".
    const rows = [{ review: 1249.5 }];
    beyondChange(rows);
    expect(rows[0]?.review).toBe('1.3k');
    expect(amountChange(1249.5)).toBe('1.2k');
  });

  it('leaves rows without a readable count, and a missing list, alone', () => {
    const rows = [{}, { review: 'many' }, { review: null }];
    beyondChange(rows);
    expect(rows).toEqual([{}, { review: 'many' }, { review: null }]);
    expect(() => beyondChange(undefined)).not.toThrow();
    expect(amountChange(undefined)).toBeUndefined();
  });

  it.each([
    [99999, 99999],
    [10000, 10000],
    [100000, '10.0万'],
    [123456, '12.3万'],
    [undefined, undefined],
  ])('shows the point total %s as %s', (count, shown) => {
    // Point totals stay plain up to 99999, although the unit is 10000: 123456 becomes 12.3456 and
    // reads "12.3万".
    expect(amountChange1(count)).toBe(shown);
  });
});

describe('time formatters', () => {
  // Months count from 0, so 5 is June. Local noon keeps the moment 24 hours earlier on 14 June in
  // the phone's own zone.
  const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;

  // Ages are cut down, not rounded: 59.9 s reads 59 seconds. An age of 0 or less reads as 1
  // second, though 1 ms reads as 0. From 24 hours on the date replaces the age.
  it.each([
    ['a time in the future', -5 * SECOND, '1秒钟前'],
    ['an age of 0', 0, '1秒钟前'],
    ['1 ms', 1, '0秒钟前'],
    ['999 ms', 999, '0秒钟前'],
    ['59.9 s', 59_999, '59秒钟前'],
    ['60 s', MINUTE, '1分钟前'],
    ['59 min 59 s', 59 * MINUTE + 59 * SECOND, '59分钟前'],
    ['60 min', HOUR, '1小时前'],
    ['23 h 59 min', 23 * HOUR + 59 * MINUTE, '23小时前'],
    ['24 h', 24 * HOUR, '2024-06-14'],
  ])('shows %s as %s', (_case, age, shown) => {
    // The clock must be frozen before the call, because the age is measured from the current time.
    vi.useFakeTimers({ now: NOW });
    expect(getInterval(NOW - age)).toBe(shown);
    expect(getInterval(String(NOW - age))).toBe(shown);
  });

  it.each([
    ['an age of 0', 0, '1秒钟前'],
    ['999 ms', 999, '0秒钟前'],
    ['23 h 59 min', 23 * HOUR + 59 * MINUTE, '23小时前'],
    ['24 h', 24 * HOUR, '1天前'],
    ['364 days', 364 * 24 * HOUR + 23 * HOUR, '364天前'],
    ['365 days', 365 * 24 * HOUR, '1年前'],
    ['800 days', 800 * 24 * HOUR, '2年前'],
  ])('gives the group rows an age that goes on in days and years: %s is %s', (_case, age, shown) => {
    // Years are whole runs of 365 days, so 800 days read as 2 years, and the extra 23 hours do not
    // lift 364 days to the next step.
    vi.useFakeTimers({ now: NOW });
    expect(relativeAge(NOW - age)).toBe(shown);
  });

  it('writes search rows’ dates without leading zeros, and nothing for a missing time', () => {
    expect(plainDate(new Date(2019, 2, 7, 23, 30).getTime())).toBe('2019-3-7');
    expect(plainDate(String(new Date(2020, 11, 25).getTime()))).toBe('2020-12-25');
    expect([plainDate(undefined), plainDate(null), relativeAge(undefined), relativeAge('soon')]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it('gives nothing for a missing time', () => {
    // Here a missing time gives undefined, while `plainDate` and `relativeAge` give the empty
    // text; callers cannot treat them alike.
    expect(getInterval(undefined)).toBeUndefined();
    expect(getInterval(null)).toBeUndefined();
    expect(getInterval('soon')).toBeUndefined();
  });

  it('pads months and days and reads a text by its leading digits', () => {
    const time = new Date(2019, 2, 5, 23, 30).getTime();
    expect(fmtDate(time)).toBe('2019-03-05');
    expect(fmtDate(`${time}ms`)).toBe('2019-03-05');
    expect(fmtDate('')).toBe('');
  });

  it('writes the date in the phone’s own time zone', () => {
    const zone = process.env.TZ;
    try {
      process.env.TZ = 'Asia/Shanghai';
      // 20:00 UTC on 4 March is already 04:00 on 5 March in Shanghai, but still 15:00 on 4 March
      // in New York.
      expect(fmtDate(Date.UTC(2019, 2, 4, 20, 0))).toBe('2019-03-05');
      process.env.TZ = 'America/New_York';
      expect(fmtDate(Date.UTC(2019, 2, 4, 20, 0))).toBe('2019-03-04');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('picture placeholders', () => {
  // The handler decides how key and placeholder id relate: `imageLoad` puts "img" before the key,
  // `bannerLoad` "banner", and `recommendLoad` uses the key as it is. The picture is returned so
  // that a case can fire its events by hand.
  function pair(placeholderId: string, key: string, handler: string): HTMLImageElement {
    document.body.innerHTML = `<img id="${placeholderId}" src="loading.png" /><img class="hidden" alt="" data-picture-key="${key}" data-on-load="${handler}" src="x.png" />`;
    bindPictureLoads(document.body);
    return document.querySelector<HTMLImageElement>('[data-on-load]') as HTMLImageElement;
  }

  it.each([
    ['imageLoad', 'img42', '42'],
    ['recommendLoad', 'report7_2', 'report7_2'],
  ])('%s swaps the placeholder %s for the picture once it has loaded', (handler, placeholderId, key) => {
    const picture = pair(placeholderId, key, handler);
    expect(picture.classList.contains('hidden')).toBe(true);
    picture.dispatchEvent(new Event('load'));
    expect(document.getElementById(placeholderId)?.classList.contains('hidden')).toBe(true);
    expect(picture.classList.contains('hidden')).toBe(false);
  });

  it('fades a banner’s placeholder out in 500 ms and shows the banner at once', async () => {
    vi.useFakeTimers();
    const picture = pair('banner9_0', '9_0', 'bannerLoad');
    picture.dispatchEvent(new Event('load'));
    const placeholder = document.getElementById('banner9_0');
    expect(picture.style.display).toBe('block');
    expect(placeholder?.style.opacity).toBe('0');
    // Stepping 499 ms and then 1 ms pins the end of the fade: the placeholder is transparent at
    // once but gets its `hidden` class only at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(placeholder?.classList.contains('hidden')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(placeholder?.classList.contains('hidden')).toBe(true);
  });

  it('leaves the placeholder of a picture that never loads', () => {
    const picture = pair('img5', '5', 'imageLoad');
    picture.dispatchEvent(new Event('error'));
    expect(document.getElementById('img5')?.classList.contains('hidden')).toBe(false);
  });
});

// A pair on one line goes together with its content; split over two lines it loses just its tags.
// In '1 < 2 and 3 > 2' the stretch from "<" to ">" goes, leaving the two spaces around it.
// Entities are not decoded.
describe('filterXSS', () => {
  it.each([
    ['a bold pair with its word', 'see <b>this</b> now', 'see  now'],
    ['letter case of the tags', 'a<B>x</b>b', 'ab'],
    ['a script with its code', '<script>alert(1)</script>hi', 'hi'],
    ['an opening tag alone', '<b>open', 'open'],
    ['a pair split over two lines', '<b>one\ntwo</b>', 'one\ntwo'],
    ['a tag split over lines', 'a<img\nsrc=x>b', 'ab'],
    ['everything from a "<" to a later ">"', '1 < 2 and 3 > 2', '1  2'],
    ['a "<" with no ">" after it', 'a < b', 'a < b'],
    ['a ">" with no "<" before it', 'a > b', 'a > b'],
    ['entities', '&lt;b&gt; &amp;', '&lt;b&gt; &amp;'],
    ['two pairs on one line', '<i>a</i>x<i>b</i>', 'x'],
  ])('removes %s', (_case, text, cleaned) => {
    expect(filterXSS(text)).toBe(cleaned);
  });
});

describe('the amount text', () => {
  it.each([
    [0, '待议', '0'],
    ['0', '待议', '0'],
    ['0.5', '待议', '0.5'],
    [9999, '9999', '9999'],
    [10000, '1万', '1万'],
    [12345, '1.23万', '1.23万'],
    // the double-precision product 100.49999… rounds down
    [10050, '1万', '1万'],
    [12355, '1.24万', '1.24万'],
    [99995, '10万', '10万'],
    [99999999, '10000万', '10000万'],
    [100000000, '1亿', '1亿'],
    [150000000, '1.5亿', '1.5亿'],
    ['12345.9', '1.23万', '1.23万'],
    [-5, '-5', '-5'],
    ['面议', '面议', '面议'],
    [undefined, '', ''],
  ])('writes %j as %s, or keeping 0 as %s', (amount, pending, asIs) => {
    // The second argument changes the result for 0 alone. Amounts keep at most two decimals
    // without trailing zeros: 12355 is 1.2355 and gives "1.24万". The unit is chosen before
    // rounding, so 99999999 reads "10000万" and not "1亿".
    expect([changeamount(amount), changeamount(amount, 'asIs')]).toEqual([pending, asIs]);
  });
});
