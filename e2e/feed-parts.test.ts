import type { Frame } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { control, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

const APPROVED = { id: '100231', password: 'Velmar@2025' };
/**
 * Has to match the logged path in full, query included; the question mark at its end is literal.
 */
const BEHAVIOUR_LOG = '/content/insertUserBehaviorNew?jsoncallback=?';

/** Chooses the stand-in's banner slides, by their names in its pool. */
async function chooseBanner(slides: string[]): Promise<void> {
  // To be called before `logIn`, so that the feed finds these slides when it loads.
  await control('banner', { slides });
}

/** A password login from a restart, up to the landing feed. */
async function logIn(): Promise<Frame> {
  await phone.logInWithPassword(APPROVED);
  return phone.waitForView('newest');
}

describe('the banner', () => {
  it('opens the news detail of a content slide', async () => {
    await chooseBanner(['news']);
    const feed = await logIn();
    await feed.locator('#banner .banner-slide').first().click();
    await phone.waitForView('newsDetail');
    // The detail view can be open before its request is logged, hence the poll. The path is
    // matched by its beginning, and the slide's news id is found in the fields.
    await expect
      .poll(async () =>
        (await phone.backendLog()).requests
          .filter((request) => request.path.startsWith('/content/information/getFullContentOfNews'))
          .map((request) => request.fields),
      )
      .toContainEqual({ newsId: '500' });
  });

  it('opens a web service and logs its entry once', async () => {
    await chooseBanner(['group']);
    const feed = await logIn();
    await feed.locator('#banner .banner-slide').first().click();
    await phone.waitForView('group');
    expect((await phone.view('group'))?.extras).toEqual({ list: 'list', publishid: '201' });
    const logs = await phone.requests(BEHAVIOUR_LOG);
    // Comparing the whole list proves a single entry, where a search for a match would let a
    // second one pass.
    expect(logs.map((request) => request.fields)).toEqual([{ type: 'group', states: 'in' }]);
    expect((await phone.backendLog()).violations).toEqual([]);
  });
});

it('the ticker opens the market page', async () => {
  const feed = await logIn();
  // The ticker starts hidden; waiting for a first row in the visible one keeps the tap from coming
  // too early.
  await feed.locator('#scroll:not(.hidden) .ticker-row').first().waitFor();
  await feed.locator('#scroll').click();
  await phone.waitForView('together');
  expect((await phone.view('together'))?.extras).toEqual({
    url: `${inject('backendUrl')}/market/`,
    title: '市场',
    list: 'list',
  });
});

describe('a PDF tile', () => {
  // Matches the beginning of the path, since a query may follow it.
  const streamRequests = async () =>
    (await phone.backendLog()).requests.filter((request) => request.path.startsWith('/content/report/getPdfStream'));

  it('on Android downloads the report once and then opens the viewer on the local file', async () => {
    const feed = await logIn();
    await feed.locator('#me-tab').getByText('年度报告').click();
    await phone.waitForView('pdf1');
    expect((await phone.view('pdf1'))?.page).toMatch(/^html\/pdfViewer\?file=file:\/\/.+\/velmar-annual-2019\.pdf$/);
    expect(await device.waiting()).toBeNull();

    await device.back();
    // The first viewer has to be gone, or the wait after the second tap would be met by the old
    // view.
    await expect.poll(async () => phone.view('pdf1')).toBeUndefined();
    await feed.locator('#me-tab').getByText('年度报告').click();
    await phone.waitForView('pdf1');
    // Two openings but one request: the second is served from the file already on the device.
    expect(await streamRequests()).toHaveLength(1);
    expect((await phone.backendLog()).violations).toEqual([]);
  });

  it('on iOS opens the wrapper on the stream', async () => {
    // Set before the login, so that the feed is built for iOS from the start.
    await device.setPlatform('ios');
    const feed = await logIn();
    await feed.locator('#me-tab').getByText('年度报告').click();
    await phone.waitForView('partypdf');
    const extras = (await phone.view('partypdf'))?.extras as { docname: string; title: string; list: string };
    expect(extras).toMatchObject({ title: '年度报告', list: 'list' });
    // Only the fixed part of the stream's address is compared; the user id that follows is left
    // open.
    expect(extras.docname).toContain('resource/report/2019/velmar-annual-2019.pdf&userId=');
    // the wrapper's view shows the stream itself: nothing is stored
    expect(await device.docFiles()).toEqual([]);
  });
});
