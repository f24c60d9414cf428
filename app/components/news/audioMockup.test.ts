import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, find, openPage, tap } from '@platform/testing';
import { cutTitle } from './audioMockup';

afterEach(() => closeDevice());

describe('the news audio mock-ups', () => {
  it.each([
    ['Velmar集团召开年度数字化转型工作推进会议', 11, 'Velmar集团召开年...'],
    ['早讯：市场要闻', 11, '早讯：市场要闻'],
    ['恰好十一个字的标题文字呀', 11, '恰好十一个字的标题文字...'],
    ['一二三四五六七八九十一', 11, '一二三四五六七八九十一'],
  ])('cuts "%s" to %i characters', (text, length, shown) => {
    expect(cutTitle(text, length)).toBe(shown);
  });

  it('the player bar cuts its title and swaps only the play picture on a tap', async () => {
    await openPage('html/newsAudio');
    expect(find('.audio-title').textContent).toBe('Velmar集团召开年...');
    const play = find('#play');
    tap(play);
    expect([play.querySelector('img')?.getAttribute('src'), play.getAttribute('aria-label')]).toEqual([
      '../img/newsAudio/pause.svg',
      '暂停',
    ]);
    tap(play);
    expect(play.querySelector('img')?.getAttribute('src')).toBe('../img/newsAudio/play.svg');
  });

  it('the list cuts its first row to 19 characters and its close bar hides the panel', async () => {
    await openPage('html/newsAudioList');
    const rows = [...document.querySelectorAll('.audio-row .audio-title')].map((row) => row.textContent);
    expect([rows.length, rows[0]]).toEqual([7, 'Velmar集团发布2027年第一季度...']);
    tap('#closeBar');
    expect(find('#panel').classList.contains('hidden')).toBe(true);
  });
});
