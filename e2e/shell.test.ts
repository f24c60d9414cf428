/*
 * Checks the frame around the app's pages: the first start through guide and login, restarts with
 * a stored session, the tab bar, and the routing of pushes and launch links. The tests act through
 * the device and read the results from the open views with their styles and extras, the device's
 * stores and the backend's request log. Tab bar and routing tests first restart as a logged-in
 * user and wait for the news tab, while the first start and the upgrade set out without that
 * session.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROOT_VIEW, SAMPLE_USER, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

/**
 * The order matters: the restart test expects the views in this order, with the first one shown.
 */
const TAB_VIEWS = ['html/home', 'html/home/report', 'html/partyBuilding', 'html/video', 'html/me'];

/** A restart of a user who finished the guide and logged in, up to the news tab. */
async function startLoggedIn(): Promise<Frame> {
  // The user id stored here is the one the push test later expects in the record sent to the
  // backend.
  const root = await phone.startLoggedIn({ shared: { userid: SAMPLE_USER } });
  await phone.waitForView('html/home');
  return root;
}

/** The extras a view was opened with. */
async function extrasOf(viewId: string): Promise<unknown> {
  // Gives undefined when the view isn't open, so callers wait for the view first.
  return (await phone.view(viewId))?.extras;
}

/** The tab view shown above the bar. */
async function shownTab(): Promise<string[]> {
  // Answers a list, not a single id, so that two tabs shown at once, or none, fail the comparison.
  return (await device.views()).filter((view) => TAB_VIEWS.includes(view.id) && view.shown).map((view) => view.id);
}

/** Records the animations the emulator plays on view frames, as (view, duration, first keyframe) lines. */
async function recordAnimations(): Promise<() => Promise<string[]>> {
  // Patches the emulator's own page, because the views are iframe elements there. Call it after
  // the restart, so that animations of the start stay out of the list.
  await phone.page.evaluate(() => {
    const played: string[] = [];
    // Kept on window because the reader returned below runs in a separate evaluate call and shares
    // no closure with this one.
    (window as unknown as { played: string[] }).played = played;
    const animate = Element.prototype.animate;
    // Has to be a plain function, since an arrow function would lose the element in this. The
    // original is called with the same arguments, so the animations still play.
    Element.prototype.animate = function (this: Element, keyframes, options) {
      // animate accepts a bare number or an options object. Both 300 and { duration: 300 } are
      // recorded as 300.
      const duration = typeof options === 'number' ? options : options?.duration;
      // Keyframes given as an object of lists leave this part empty. An array gives a line such as
      // html/partyBuilding 300 {"opacity":0}.
      const first = Array.isArray(keyframes) ? JSON.stringify(keyframes[0]) : '';
      if (this instanceof HTMLIFrameElement) played.push(`${this.dataset.viewId ?? ''} ${String(duration)} ${first}`);
      return animate.call(this, keyframes, options);
    };
  });
  return () => phone.page.evaluate(() => (window as unknown as { played: string[] }).played);
}

describe('a first start', () => {
  it('leads through the guide to the login page and registers without a login', async () => {
    const guide = await phone.waitForView('guide');
    expect(await device.splashShown()).toBe(false);
    await device.back();
    // The back key must not dismiss the guide on a first start.
    expect(await phone.openIds()).toContain('guide');

    for (let slide = 0; slide < 3; slide++) {
      await phone.swipeLeft('guide');
      // Lets the slide come to rest. The position is read only once after the loop, so a picture
      // still moving would not be at x 0.
      await guide.waitForTimeout(350);
    }
    // the last picture fills the screen, and taps land on it
    expect(await guide.locator('#guideEnter').evaluate((slide) => slide.getBoundingClientRect().x)).toBe(0);
    await guide.locator('#guideEnter').click();
    const login = await phone.waitForView('login');
    expect(await login.title()).toBe('快捷登录');
    expect(await device.runtimeStore.get('lauchFlag')).toBe('true');
    const views = await device.views();
    // The login page opens over the guide, which stays open and shown beneath it as its opener.
    expect(views.find((view) => view.id === 'guide')).toMatchObject({ shown: true });
    expect(views.find((view) => view.id === 'login')).toMatchObject({ page: 'html/login/login', opener: 'guide' });

    await expect.poll(() => phone.requests('/content/insertUserActiveLog'), { timeout: 6000 }).toHaveLength(1);
    await expect.poll(() => phone.requests('/content/pushTagAndAliasNew?jsoncallback=?')).toHaveLength(1);
    const [registration] = await phone.requests('/content/pushTagAndAliasNew?jsoncallback=?');
    // The backend must receive the same registration id that the device holds in its shared store.
    expect(registration?.fields).toEqual({ rid: await device.sharedStore.get('registrationID') });
    // Checked after the registration has arrived, so the start has got that far. Without a stored
    // token there is nothing to exchange.
    expect(await phone.requests('/content/newLogin/changeRefreshToken?jsoncallback=?')).toEqual([]);
    expect((await phone.backendLog()).violations).toEqual([]);
  });
});

describe('a restart', () => {
  it('with a token shows the news tab above the bar and closes the splash screen', async () => {
    const root = await startLoggedIn();
    await expect.poll(() => device.splashShown(), { timeout: 4000 }).toBe(false);
    expect(await phone.openIds()).not.toContain('login');
    const tabs = (await device.views()).filter((view) => TAB_VIEWS.includes(view.id));
    // Compares id, parent, visibility and style together: the five views hang under the root view,
    // only the first is shown, and each leaves 84 units free at the bottom.
    expect(tabs.map((view) => [view.id, view.parent, view.shown, view.style])).toEqual(
      TAB_VIEWS.map((view, index) => [view, ROOT_VIEW, index === 0, { top: 0, bottom: 84 }]),
    );
    // the news tab's own 44 px header right below the 44 px status bar; its channel views cover the rest of it
    expect(await phone.viewAt(187, 66)).toBe('html/home');
    // The header spans 44 to 88, so 66 is its middle and 100 already lies on a channel view.
    expect(await phone.viewAt(187, 100)).not.toBe('html/home');
    // the bar lies right below the tab views, 34 units above the bottom edge
    const layout = await root.evaluate(() => ({
      barBottom: document.querySelector('#tabBar')?.getBoundingClientRect().bottom,
      height: window.innerHeight,
    }));
    expect(layout.height - (layout.barBottom ?? 0)).toBe(34);
    // The free 84 units are 34 below the bar and 50 for the bar itself. Going up 34 and half of 50
    // from 812 gives 753, the middle of the bar.
    expect(await phone.viewAt(187, 812 - 34 - 25)).toBe(ROOT_VIEW);
  });

  it('after an upgrade exchanges the older token with the earlier start and keeps the login page shut', async () => {
    // The first start has to be up before the stores are changed; the restart below then reads the
    // new values.
    await phone.waitForView(ROOT_VIEW);
    // The same flag the guide sets when it is finished, so the restart skips the guide.
    await device.runtimeStore.set('lauchFlag', 'true');
    await device.sharedStore.set('accessToken', 'idp-legacy-7f3a9c2e51b84d06a1e5c9f08b27d4e3');
    await device.restart();
    // Only the older token was stored, so the account name appearing here shows that the exchange
    // was answered and saved.
    await expect.poll(() => device.sharedStore.get('userAccount')).toBe(SAMPLE_USER);
    await expect.poll(() => device.splashShown(), { timeout: 4000 }).toBe(false);
    expect(await phone.openIds()).not.toContain('login');
    const [exchange] = await phone.requests('/content/newLogin/changeRefreshToken?jsoncallback=?');
    expect(exchange?.headers.accesstoken).toBe('idp-legacy-7f3a9c2e51b84d06a1e5c9f08b27d4e3');
  });
});

describe('the tab bar', () => {
  it('switches tabs with a fade on the first show only, and colours its labels', async () => {
    const root = await startLoggedIn();
    const played = await recordAnimations();
    const colour = (tab: string) =>
      root.locator(`[data-tab="${tab}"] .tab-label`).evaluate((label) => getComputedStyle(label).color);

    // the one icon each item shows, by its picture's name, once drawn
    const shownIcons = () =>
      root.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('#tabBar .tab-icon')]
          .filter((icon) => icon.getBoundingClientRect().width > 0 && icon.complete && icon.naturalWidth > 0)
          .map((icon) => icon.src.replace(/^.*\/img\/tab\//, '')),
      );
    await expect.poll(shownIcons).toEqual(['home_selected.svg', 'report.svg', 'party.svg', 'video.svg', 'me.svg']);

    await root.locator('[data-tab="party"]').click();
    await expect.poll(shownTab).toEqual(['html/partyBuilding']);
    expect(await device.statusBar()).toEqual({ style: 'light', visible: true });
    // The selected colour differs per tab, red for party and blue for the news tab, while
    // unselected labels share one grey.
    expect([await colour('party'), await colour('defaultTab')]).toEqual(['rgb(231, 30, 30)', 'rgb(118, 118, 118)']);
    await expect.poll(shownIcons).toEqual(['home.svg', 'report.svg', 'party_selected.svg', 'video.svg', 'me.svg']);

    await root.locator('[data-tab="defaultTab"]').click();
    await expect.poll(shownTab).toEqual(['html/home']);
    expect(await device.statusBar()).toEqual({ style: 'dark', visible: true });
    expect([await colour('party'), await colour('defaultTab')]).toEqual(['rgb(118, 118, 118)', 'rgb(61, 99, 224)']);

    // Shows the party tab a second time, so that a repeated fade would add a second line to the
    // record.
    await root.locator('[data-tab="party"]').click();
    await expect.poll(shownTab).toEqual(['html/partyBuilding']);
    // The blanks around 300 match the duration field alone. One line is left after three switches:
    // neither the return to the news tab nor the second show of party faded.
    expect((await played()).filter((line) => / 300 /.test(line))).toEqual(['html/partyBuilding 300 {"opacity":0}']);
    await root.locator('[data-tab="me"]').click();
    await expect.poll(shownTab).toEqual(['html/me']);
    expect(await root.locator('[data-tab="me"]').getAttribute('class')).toContain('active');
  });
});

describe('routing', () => {
  it('opens the page of a tapped push and records it', async () => {
    await startLoggedIn();
    await device.push('https://push.velmar.test/notice?type=newest&id=5&title=%E6%96%B0');
    await phone.waitForView('newsDetail');
    // An id from a push stays a string, whereas the launch link below delivers a number. The
    // comparison is exact, so the title in the push address must not turn up in the extras.
    expect(await extrasOf('newsDetail')).toEqual({
      newsId: '5',
      partyIdA: 1,
      list: 'list',
    });
    expect(await device.statusBar()).toEqual({ style: 'dark', visible: true });
    await expect.poll(() => phone.requests('/content/addPushRecord')).toHaveLength(1);
    const [record] = await phone.requests('/content/addPushRecord');
    expect(record?.fields).toEqual({ resourceId: '5', resourceType: 'newest', userId: SAMPLE_USER });
    // Compares the full sequence of badge calls, so their order and number are both fixed.
    expect((await device.log()).filter((entry) => entry.service === 'badge').map((entry) => entry.detail)).toEqual([
      'setBadge 0',
      'resetBadge',
      'setAppIconBadge 0',
    ]);
  });

  it('routes the notification that launched the app on iOS', async () => {
    await startLoggedIn();
    await device.setPlatform('ios');
    // With cold set, the push is what starts the app, so the route has to be taken during the
    // start and not by a running page.
    await device.push('https://push.velmar.test/notice?type=report&id=8', { cold: true });
    await phone.waitForView('reportDetail');
    // A report carries 2 in partyIdA where a news item carries 1.
    expect(await extrasOf('reportDetail')).toEqual({ reportId: '8', partyIdA: 2, list: 'list' });
  });

  it('opens the page of a launch link, cold and while running', async () => {
    await startLoggedIn();
    await device.launch('velmarapp://android?type=information&id=123', { cold: true });
    await phone.waitForView('newsDetail');
    expect(await extrasOf('newsDetail')).toEqual({
      newsId: 123,
      partyIdA: 1,
      list: 'list',
    });

    // The page address is passed unescaped and comes last. Its own b=1 must survive, while from
    // and isappinstalled, which follow it, must be cut off.
    await device.launch(
      'velmarapp://android?type=other&id=31&contentTitle=%E5%B8%82%E5%9C%BA&subhead=&otherUrl=https://m.velmar.test/a?b=1&from=timeline&isappinstalled=0',
    );
    await phone.waitForView('bing');
    expect(await extrasOf('bing')).toEqual({
      url: 'https://m.velmar.test/a?b=1',
      title: '市场',
      list: 'list',
      publishid: 31,
      subhead: '',
    });
    // the host's child shows the address; payBack is its back step, which closes it on an empty child history
    await expect.poll(async () => (await device.views()).some((view) => view.parent === 'bing')).toBe(true);
    await device.launch('velmarapp://android?type=pay');
    await expect.poll(async () => (await phone.view('bing')) !== undefined).toBe(false);
  });
});
