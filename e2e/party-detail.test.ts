/*
 * Opens one party article by its app address and checks what the detail page does with it:
 * counters and follow state, video and audio, the attachment on Android and iOS, sharing, and
 * recovery from a time-out. `startLoggedIn` has to come before `openArticle`, which launches the
 * address and waits for the counters. Results are read from the page, from the emulator's status
 * bar, orientation, stored files and service lines, and from the fields of the logged requests.
 * Assertions on request lists are often exact, so an additional call by the page fails them.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { SAMPLE_USER, useDevice } from './harness';

/** A party article with two videos, a 30 s spoken version and one attachment. */
const ARTICLE = 220;
/**
 * The same file name is looked for among the stored files on Android and inside the stream address
 * on iOS.
 */
const ATTACHMENT = 'party-220-1.pdf';
const BODY_PATH = '/content/partynews/getPartyNewsById?jsoncallback=?';
/**
 * This path spells `partyNews` with a capital N, unlike the body path above.
 */
const UPDATE_PATH = '/content/partyNews/statistics/update?jsoncallback=?';
const PLAY_PATH = '/content/updateLiveRecord?jsoncallback=?';
const LOG_PATH = '/WeixinshareController/Api/Log';

const phone = useDevice();
const { device } = phone;

/** A restart of a user who logged in before, with the tab pages' first loads over. */
async function startLoggedIn(): Promise<void> {
  await phone.startLoggedIn({ shared: { userid: SAMPLE_USER }, untilHome: true });
  // Waiting for silence keeps the start-up traffic apart from the calls the article makes.
  await phone.backendQuiet();
}

/** The article opened by its app address, as a shared link hands it over, once its counters have answered. */
async function openArticle(id = ARTICLE): Promise<Frame> {
  await device.launch(`velmarapp://android?type=partynews&id=${id}`);
  const detail = await phone.waitForView('partyDetail');
  // The read count appears only after the counters have answered, so tests can read the numbers
  // once without polling.
  await detail.locator('#partyDetail .read-count').waitFor();
  return detail;
}

/**
 * Keeps only the fields of each logged call, in log order, so a test can compare whole sequences.
 */
const calls = async (path: string) => (await phone.requests(path)).map((call) => call.fields);

/**
 * `nth-child` counts from 1 and `>` admits direct children only: praise is the first control and
 * collection the third.
 */
const praiseButton = (detail: Frame) => detail.locator('.top-controller > :nth-child(1)');
const collectionButton = (detail: Frame) => detail.locator('.top-controller > :nth-child(3)');
const detailOpen = async () => (await phone.view('partyDetail')) !== undefined;

describe('the party article detail', () => {
  it('keeps praise, collection and follow on reopening, and restores the screen behind by enterPage', async () => {
    await startLoggedIn();
    // Has to be stored before the article opens. With it the back label reads 党建, and closing the
    // detail turns the status bar light and clears the entry.
    await device.sharedStore.set('enterPage', 'party.html');
    let detail = await openArticle();
    expect(await detail.locator('.back-label').innerText()).toBe('党建');
    expect((await device.statusBar()).style).toBe('dark');
    // The starting numbers depend on the back end's data, so they are read here and the reopened
    // page is expected to show each one higher, for example 12 and then 13.
    const praise = Number(await detail.locator('#praiseNum').innerText());
    const collection = Number(await detail.locator('#collectionNum').innerText());
    await praiseButton(detail).click();
    await collectionButton(detail).click();
    // The pattern fits both 关注 and 已关注; it only waits until the label has been filled in, so that
    // the tap does not come too early.
    await expect.poll(() => detail.locator('#carePictureUrl').innerText()).toMatch(/关注$/);
    await detail.locator('#carePictureUrl').click();
    expect(await detail.locator('#carePictureUrl').innerText()).toBe('已关注');
    // The three calls are the view, the praise and the follow, as the list at the end shows. The
    // collection tap adds none on this path.
    await expect.poll(async () => (await calls(UPDATE_PATH)).length).toBe(3);

    await detail.locator('#partyDetail header a').first().click();
    await expect.poll(detailOpen).toBe(false);
    expect((await device.statusBar()).style).toBe('light');
    expect(await device.sharedStore.get('enterPage')).toBe('');

    // The first detail view was closed, so its frame is replaced by that of the new one.
    detail = await openArticle();
    expect(await detail.locator('#praiseNum').innerText()).toBe(String(praise + 1));
    expect(await detail.locator('#collectionNum').innerText()).toBe(String(collection + 1));
    expect(await praiseButton(detail).getAttribute('class')).toContain('user-agree');
    expect(await collectionButton(detail).getAttribute('class')).toContain('user-agree');
    await expect.poll(() => detail.locator('#carePictureUrl').innerText()).toBe('已关注');
    await praiseButton(detail).click();
    // Each call becomes a short string such as "icon_praise subtract". The exact list shows that
    // reopening counts a second view and that a second praise tap takes the first one back.
    await expect
      .poll(async () => (await calls(UPDATE_PATH)).map((call) => `${call.tagId} ${call.type}`))
      .toEqual(['icon_view add', 'icon_praise add', 'icon_attention add', 'icon_view add', 'icon_praise subtract']);
    expect((await phone.backendLog()).violations).toEqual([]);
  });

  it('records the plays and pauses of its videos, yields to the audio and handles full screen', async () => {
    await startLoggedIn();
    const detail = await openArticle();
    await detail.locator('.video-class .video-play').first().click();
    // Form fields arrive as text, so the numbers are compared as strings. Status 1 is logged when
    // the video starts, status 2 once the audio has taken over.
    await expect
      .poll(() => calls(PLAY_PATH))
      .toContainEqual({ contentId: String(ARTICLE), contentType: 'partynews', num: '1', status: '1' });

    await device.videoFullscreen('partyDetail', 1, true);
    await expect.poll(() => device.orientation()).toBe('unlocked');
    const article = detail.locator('.info-wrapper');
    // Scrolling to the end gives the page a position to return from. The browser limits the value
    // to the largest possible offset, which is why it is read back on the next line.
    await article.evaluate((element) => (element.scrollTop = element.scrollHeight));
    const bottom = await article.evaluate((element) => element.scrollTop);
    expect(bottom).toBeGreaterThan(0);
    await device.videoFullscreen('partyDetail', 1, false);
    await expect.poll(() => device.orientation()).toBe('portrait-primary');
    // back at the video, 400 px below the article's top edge where the article reaches so far
    await expect
      .poll(() =>
        article.evaluate((element) => {
          // The sum gives the video's place within the scrolled content, whatever the current
          // offset. With the video at 450, the article at 50 and `scrollTop` at 100, that is 500;
          // less 400 it wants 100, which matches. A video less than 400 px down gives a negative
          // result, so 0 is expected. One pixel of tolerance absorbs fractional layout.
          const video = element.querySelector('video') as HTMLVideoElement;
          const wanted =
            video.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop - 400;
          return Math.abs(element.scrollTop - Math.max(0, wanted)) <= 1;
        }),
      )
      .toBe(true);
    // Rules out that the article simply stayed at its end.
    expect(await article.evaluate((element) => element.scrollTop)).toBeLessThan(bottom);

    const listen = detail.locator('#voiceListen');
    await listen.click();
    expect(await listen.getAttribute('class')).toBe('listen1');
    // Starting the audio must pause the video and log that exactly once. The duration depends on
    // timing, so only its form, a string of digits, is fixed.
    await expect
      .poll(async () => (await calls(PLAY_PATH)).filter((call) => call.status === '2'))
      .toEqual([
        {
          contentId: String(ARTICLE),
          contentType: 'partynews',
          num: '1',
          status: '2',
          duration: expect.stringMatching(/^\d+$/),
        },
      ]);
    await expect.poll(() => detail.locator('audio').evaluate((audio: HTMLAudioElement) => audio.paused)).toBe(false);
    expect((await phone.backendLog()).violations).toEqual([]);
  });

  it('shows an attachment without the points icon, downloads it once and shows it titled 党建; a label chip opens the party search', async () => {
    await startLoggedIn();
    const detail = await openArticle();
    // Reading this text waits for the attachment row to exist; the visibility checks below answer
    // immediately without waiting.
    expect(await detail.locator('.pdf-wrapper .cost').innerText()).toBe('阅读');
    // read without points: the points icon is not drawn, the PDF icon is
    expect(await detail.locator('.pdf-wrapper .cost-wrapper img').isVisible()).toBe(false);
    expect(await detail.locator('.pdf-wrapper > img').isVisible()).toBe(true);
    await detail.locator('.pdf-wrapper').click();
    const viewer = await phone.waitForView('pdf1');
    expect(await device.docFiles()).toContain(ATTACHMENT);
    expect((await phone.view('pdf1'))?.extras).toEqual({ title: '党建' });
    await viewer.locator('[data-action="back"]').first().click();
    await expect.poll(async () => (await phone.view('pdf1')) !== undefined).toBe(false);

    const chip = detail.locator('[data-search-label]').first();
    // The label is read before the tap, because opening the search closes the detail and its
    // frame.
    const label = await chip.innerText();
    await chip.click();
    const search = await phone.waitForView('search/partySearchFather');
    expect((await phone.view('search/partySearchFather'))?.extras).toEqual({ label });
    // sent as the search opened, before its page listened: heard once it had loaded, which closes the detail
    await expect.poll(() => search.locator('.search-input').inputValue()).toBe(label);
    await expect.poll(async () => phone.view('partyDetail')).toBeUndefined();
  });

  it('shows an attachment on iOS from its stream in the wrapper titled 党建, storing nothing', async () => {
    // The platform is set before the start, so the app runs as on iOS from its first page.
    await device.setPlatform('ios');
    await startLoggedIn();
    const detail = await openArticle();
    await detail.locator('.pdf-wrapper').click();
    const wrapper = await phone.waitForView('partypdf');
    expect(await wrapper.locator('#title').textContent()).toBe('党建');
    // The wrapper holds only the title; the document is drawn in a further view inside it.
    const shown = await phone.frame('pdfDetail');
    // The text layer is filled after the document has been fetched and rendered, hence the long
    // limit.
    await expect
      .poll(() => shown.locator('.pdf-page').first().locator('.textLayer').textContent(), { timeout: 15_000 })
      .toContain('附件1');
    await expect.poll(() => device.waiting()).toBeNull();
    // The document is addressed as a stream on the back end. The user id has its at sign encoded
    // as %40, while the slashes of `pdfUrl` stay as they are.
    expect((await phone.view('partypdf'))?.extras).toMatchObject({
      docname: `${inject('backendUrl')}/content/party/getPdfStream?pdfUrl=/resource/party/${ATTACHMENT}&userId=li.wei%40velmar.com`,
      list: 'list',
    });
    // On Android the same tap leaves the file in the document folder; here the folder stays empty.
    expect(await device.docFiles()).toEqual([]);
  });

  it('shares to every target from one sheet, hidden after each and shown again by the share button', async () => {
    await startLoggedIn();
    await device.shareSettings({ wechat: 'authorised' });
    const detail = await openArticle();
    const link = `${inject('backendUrl')}/share/?id=${ARTICLE}&type=partynews`;
    // Each round waits until the sheet is hidden before the share button is tapped again;
    // otherwise the next round could find the sheet of the previous one.
    for (const target of ['微信', '朋友圈', '短信', '邮件', '钉钉']) {
      await detail.locator('#share').click();
      const sheet = await phone.waitForView('partyshare');
      await sheet.getByText(target).click();
      await expect.poll(async () => (await phone.view('partyshare'))?.shown).toBe(false);
    }
    // Five openings leave one view, so the sheet is shown again and not created anew.
    expect((await device.views()).filter((view) => view.id === 'partyshare')).toHaveLength(1);
    await expect.poll(() => phone.serviceLines(['wechat'])).toHaveLength(2);
    // The lines come in the order of the loop: the chat first, then the moments timeline.
    const [chat, moments] = await phone.serviceLines(['wechat']);
    expect(chat).toMatch(/^send ok \| WXSceneSession/);
    expect(moments).toMatch(/^send ok \| WXSceneTimeline/);
    expect(chat).toContain(`| link: ${link} |`);
    const [sms, mail, dingTalk] = await phone.serviceLines(['sms', 'mail', 'dingtalk']);
    expect(sms).toContain(link);
    // The ampersand and equals sign of the link must be encoded, or the mail address would treat
    // `type` as a parameter of its own.
    expect(mail).toMatch(/^mailto:\?subject=.*%26type%3Dpartynews$/);
    // `JSON.stringify` adds the quotation marks, so the link has to be a complete JSON string
    // value.
    expect(dingTalk).toContain(JSON.stringify(link));
    // Two entries for five targets: only the two WeChat shares are reported to the log.
    expect((await phone.requests(LOG_PATH)).map((call) => call.fields)).toEqual([
      { id: String(ARTICLE), type: 'partynews', successfulOrNot: 'success' },
      { id: String(ARTICLE), type: 'partynews', successfulOrNot: 'success' },
    ]);
    // the sheet closes with the detail
    await detail.locator('#partyDetail header a').first().click();
    await expect.poll(async () => (await phone.view('partyshare')) !== undefined).toBe(false);
  });

  it('shows the error panel after a time-out and loads the article on a touch of it', async () => {
    await startLoggedIn();
    // The delay applies to a single request, so the reload after the touch is answered normally.
    await phone.fault({ method: 'POST', path: BODY_PATH, fault: { kind: 'delay', ms: 7000 }, times: 1 });
    // Launched directly because `openArticle` waits for the read count, which does not appear
    // while the body is delayed.
    await device.launch(`velmarapp://android?type=partynews&id=${ARTICLE}`);
    const detail = await phone.waitForView('partyDetail');
    await expect.poll(() => detail.locator('#error').isVisible(), { timeout: 12000 }).toBe(true);
    expect(await device.toasts()).toContain('网络请求超时，请刷新重试！');
    await detail.locator('#error .panel-content').click();
    await detail.locator('#partyDetail .read-count').waitFor();
    expect(await detail.locator('#error').isVisible()).toBe(false);
  });
});
