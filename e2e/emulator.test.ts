/*
 * Covers the emulator's core through a probe page: the stack of views, events and outside signals,
 * the stores, native dialogs and toasts, files and the HTTP client. Most tests tap a button in a
 * view's frame and then look from two sides, at what the probe page wrote into its own elements
 * and at what the script API reports. A restart, a reload or a reset replaces the frames, so tests
 * fetch a view again after one. Waiting is done by polling, because views open, close and answer
 * asynchronously.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROOT_VIEW, useDevice } from './harness';

const phone = useDevice({ launchPage: 'html/dev/probe' });
const { device } = phone;

/** A tap on a probe button; the probe's actions are named by `data-action`. */
async function tap(frame: Frame, action: string): Promise<void> {
  await frame.locator(`[data-action="${action}"]`).click();
}

const text = (frame: Frame, id: string): Promise<string> => frame.locator(`#${id}`).innerText();

/**
 * One line for each event the probe page has noted, in order of arrival; empty when none has come.
 */
async function heard(frame: Frame): Promise<string[]> {
  return frame.locator('#events li').allInnerTexts();
}

/** The probe's last HTTP result. */
async function result(frame: Frame): Promise<unknown> {
  // The element is empty until the request has ended, and parsing empty text would throw.
  await expect.poll(() => text(frame, 'result')).not.toBe('');
  return JSON.parse(await text(frame, 'result')) as unknown;
}

describe('the launch view', () => {
  it('boots the launch page as the shown root view, with no splash screen over a page tried on its own', async () => {
    const root = await phone.waitForView(ROOT_VIEW);
    // The whole list is compared, so a second view would fail the test. The root has neither a
    // parent nor an opener.
    expect(await device.views()).toEqual([
      {
        id: ROOT_VIEW,
        key: 'v1',
        page: 'html/dev/probe',
        shown: true,
        parent: null,
        opener: null,
        style: {},
        extras: {},
      },
    ]);
    expect(await text(root, 'identity')).toBe(ROOT_VIEW);
    // The page is served under the path it has on the device, below `/app`.
    expect(new URL(root.url()).pathname).toBe('/app/html/dev/probe.html');
    expect(await device.splashShown()).toBe(false);
    expect(await device.statusBar()).toEqual({ style: 'dark', visible: true });
  });
});

describe('views', () => {
  it('brings an identifier in use forward unchanged and closes child views with their parent', async () => {
    await tap(await phone.waitForView(ROOT_VIEW), 'open-b');
    const b = await phone.waitForView('probe-b');
    // Kept for comparison after the view has been brought forward again: a page loaded anew or
    // given other extras would show other text.
    const [extras, nonce] = [await text(b, 'extras'), await text(b, 'nonce')];
    expect(JSON.parse(extras)).toEqual({ greeting: '你好', from: ROOT_VIEW });

    await tap(b, 'open-c');
    const c = await phone.waitForView('probe-c');
    // Being open does not mean being in front, so the test asks which view lies at a point of the
    // screen, and polls until the opening has settled.
    await expect.poll(() => phone.viewAt(180, 600)).toBe('probe-c');

    await tap(c, 'open-b');
    await expect.poll(() => phone.viewAt(180, 600)).toBe('probe-b');
    // The list keeps the order of opening: `probe-c` still comes last although `probe-b` now lies
    // in front of it.
    expect(await phone.openIds()).toEqual([ROOT_VIEW, 'probe-b', 'probe-c']);
    expect([await text(b, 'extras'), await text(b, 'nonce')]).toEqual([extras, nonce]);

    await tap(b, 'child');
    await phone.waitForView('probe-b-child');
    const child = await phone.view('probe-b-child');
    expect(child).toMatchObject({ parent: 'probe-b', opener: 'probe-b', shown: true });
    // placed by its insets inside its parent, which fills the screen below the 44-unit status bar
    const box = await phone.page.evaluate(() => {
      // Positions are taken relative to `#screen`. If either element is missing the result is not
      // a box and the comparison fails.
      const screen = document.getElementById('screen')?.getBoundingClientRect();
      const frame = document.querySelector('[data-view-id="probe-b-child"]')?.getBoundingClientRect();
      return screen && frame && { x: frame.x - screen.x, y: frame.y - screen.y, w: frame.width, h: frame.height };
    });
    // 16 units from each side leave 375 − 32 = 343 for the width, and y 364 is 320 below the
    // parent's top at 44.
    expect(box).toEqual({ x: 16, y: 364, w: 343, h: 160 });

    await tap(b, 'close');
    // `probe-c` was opened by `probe-b` but is not its child, so it stays; the child goes with its
    // parent.
    await expect.poll(phone.openIds).toEqual([ROOT_VIEW, 'probe-c']);
    // The prefix matches `probe-b` and its child. The frames may outlast the list of open views
    // while they slide out, hence a poll of their own.
    await expect.poll(() => phone.page.locator('iframe[data-view-id^="probe-b"]').count()).toBe(0);
  });

  it('goes back from the front view with the hardware key and the edge gesture, never from the root', async () => {
    await tap(await phone.waitForView(ROOT_VIEW), 'open-b');
    await tap(await phone.waitForView('probe-b'), 'open-c');
    await phone.waitForView('probe-c');

    // The key closes `probe-c` and the gesture then closes `probe-b`, so both ways back are tried
    // on a view that has something beneath it.
    await device.back();
    await expect.poll(phone.openIds).toEqual([ROOT_VIEW, 'probe-b']);

    await phone.swipeFromLeftEdge('probe-b');
    await expect.poll(phone.openIds).toEqual([ROOT_VIEW]);

    // With the root alone, back must change nothing.
    await device.back();
    expect(await phone.openIds()).toEqual([ROOT_VIEW]);
  });

  it('lets a page whose view closed while it still loaded just stop, without an error', async () => {
    await phone.waitForView(ROOT_VIEW);
    // a quick back: the view closes in the same turn as it opened, its frame still loading as it slides out
    await phone.page.evaluate(() => {
      // Both calls travel in one `evaluate`. Through the script API they would be two round trips
      // from the test process, and the frame could finish loading in between.
      const { device: api } = window as unknown as { device: { open(path: string, o: object): void; back(): void } };
      api.open('html/dev/probe', { id: 'gone' });
      api.back();
    });
    // Checks that the frame has left the document, not merely that the view is no longer listed as
    // open.
    await expect.poll(() => phone.page.locator('iframe[data-view-id="gone"]').count()).toBe(0);
    expect(await phone.openIds()).toEqual([ROOT_VIEW]);
  });
});

describe('events and outside signals', () => {
  it('delivers events to the target view in send order', async () => {
    const root = await phone.waitForView(ROOT_VIEW);
    await tap(root, 'open-b');
    await tap(await phone.waitForView('probe-b'), 'ping');
    // The exact list catches a lost, doubled or reordered event.
    await expect.poll(() => heard(root)).toEqual(['probe-b 1', 'probe-b 2', 'probe-b 3']);
  });

  it('hands launch links, tapped notifications and network changes to the listening views', async () => {
    const root = await phone.waitForView(ROOT_VIEW);
    // The signals are sent one after another, each awaited, so the order of the lines below is
    // fixed.
    await device.launch('velmarapp://android?type=information&id=123');
    await device.push('push?type=newest&id=5');
    await device.setNetwork('none');
    // The notification's extras are JSON text inside a JSON object, so the expected line is built
    // with a nested `stringify`.
    await expect
      .poll(() => heard(root))
      .toEqual([
        'intent velmarapp://android?type=information&id=123',
        `opened ${JSON.stringify({ platform: 'android', extras: JSON.stringify({ url: 'push?type=newest&id=5' }) })}`,
        'network none',
      ]);
  });

  // The platforms hand over a cold notification differently: Android as an opened event with its
  // extras as JSON text, iOS as launch arguments holding a plain object.
  it.each([
    {
      platform: 'android' as const,
      line: `opened ${JSON.stringify({ platform: 'android', extras: JSON.stringify({ url: 'push?id=9' }) })}`,
    },
    {
      platform: 'ios' as const,
      line: `launched by ${JSON.stringify({ platform: 'ios', args: { url: 'push?id=9' } })}`,
    },
  ])('starts the app anew for a cold notification on $platform', async ({ platform, line }) => {
    await device.setPlatform(platform);
    await device.push('push?id=9', { cold: true });
    // The view is fetched inside the poll. The cold start replaces the root frame, and a frame
    // fetched once beforehand could be the one that is going away.
    await expect.poll(async () => heard(await phone.waitForView(ROOT_VIEW))).toEqual([line]);
  });

  it('restarts with the arguments of a cold launch and keeps them over a plain restart', async () => {
    await device.launch('VelmarappSearch://?type=partynews&id=45', { cold: true });
    expect(await text(await phone.waitForView(ROOT_VIEW), 'launch')).toBe('VelmarappSearch://?type=partynews&id=45');
    // A restart without arguments has to keep those of the cold launch.
    await device.restart();
    expect(await text(await phone.waitForView(ROOT_VIEW), 'launch')).toBe('VelmarappSearch://?type=partynews&id=45');
  });
});

describe('stores', () => {
  it('keeps the shared and the runtime store apart, across a restart and a reload, until a reset', async () => {
    await tap(await phone.waitForView(ROOT_VIEW), 'store');
    expect(await device.sharedStore.get('probe.note')).toBe('笔记');
    expect(await device.runtimeStore.get('probe.count')).toBe('7');
    // The key just found in the runtime store is absent here, so the two stores do not share their
    // entries.
    expect(await device.sharedStore.get('probe.count')).toBeNull();

    await device.restart();
    expect(await text(await phone.waitForView(ROOT_VIEW), 'note')).toBe('笔记');

    // Stronger than the restart: the emulator's own page is loaded anew, so the values have to
    // come from persistent storage.
    await phone.page.reload();
    expect(await text(await phone.waitForView(ROOT_VIEW), 'note')).toBe('笔记');
    expect(await device.runtimeStore.get('probe.count')).toBe('7');

    await device.reset();
    expect(await text(await phone.waitForView(ROOT_VIEW), 'note')).toBe('');
    // a reset device keeps only what the restart wrote: the deployment's environment settings
    expect(await device.sharedStore.get('probe.note')).toBeNull();
    expect(await device.sharedStore.keys()).toContain('url');
    // Nothing is written back to the runtime store, so it is empty after the reset.
    expect(await device.runtimeStore.keys()).toEqual([]);
  });
});

describe('native UI', () => {
  it('answers a confirm through the script API and through its button, and logs both', async () => {
    const root = await phone.waitForView(ROOT_VIEW);
    await tap(root, 'confirm');
    // Buttons are answered by their index in this list: 0 cancels and 1 confirms.
    await expect
      .poll(() => device.dialog())
      .toEqual({ kind: 'confirm', title: '探针', message: '确定继续吗？', buttons: ['取消', '确定'], placeholder: '' });
    await device.answer(1);
    await expect.poll(() => text(root, 'result')).toBe('confirm 1');
    expect(await device.dialog()).toBeNull();

    await tap(root, 'confirm');
    // The dialog is drawn by the emulator's page, outside any view's frame, so the button is
    // looked up on `phone.page`.
    await phone.page.locator('.dialog-button', { hasText: '取消' }).click();
    // The text was `confirm 1` before, so the poll cannot succeed on the earlier answer.
    await expect.poll(() => text(root, 'result')).toBe('confirm 0');

    // With no dialog open the call is refused, and it leaves no entry in the log checked next.
    await expect(device.answer(0)).rejects.toThrow('No dialog is open.');
    const log = (await device.log()).filter((entry) => entry.service === 'answer');
    expect(log).toEqual([
      { service: 'answer', detail: '1 确定' },
      { service: 'answer', detail: '0 取消' },
    ]);
  });

  it('shows a toast over the views', async () => {
    await tap(await phone.waitForView(ROOT_VIEW), 'toast');
    expect(await device.toasts()).toEqual(['探针提示']);
    // Like the dialog, the toast belongs to the emulator's page and not to the view that asked for
    // it.
    await expect.poll(() => phone.page.locator('#toast').innerText()).toBe('探针提示');
  });
});

describe('files', () => {
  it('downloads into the device files, reads them back, installs them, and serves the app folder at its device path', async () => {
    const root = await phone.waitForView(ROOT_VIEW);
    await tap(root, 'download');
    // One tap runs the whole chain, and the answer gathers its steps: the download's states in
    // order, then the checks on the stored file.
    expect(await result(root)).toEqual({
      status: 200,
      file: '_downloads/probe.html',
      states: ['connected', 'receiving', 'finished'],
      exists: true,
      local: true,
      read: true,
      fromRoot: true,
      taken: true,
    });
    // The download is logged with its source address, of which only the end is compared, the
    // install with the file's path on the device.
    expect((await device.log()).filter((entry) => ['download', 'install'].includes(entry.service))).toEqual([
      { service: 'download', detail: expect.stringMatching(/\/app\/html\/dev\/probe\.html$/) as unknown },
      { service: 'install', detail: '_downloads/probe.html' },
    ]);
  });
});

describe('the HTTP client', () => {
  it('sends form fields and custom headers to another origin and reads a response header', async () => {
    const root = await phone.waitForView(ROOT_VIEW);
    await tap(root, 'echo');
    // The name holds spaces and an ampersand, which would split it into two fields if it were not
    // encoded. The value sent as `renew` comes back as `newAccessToken`, the header read from the
    // response.
    expect(await result(root)).toMatchObject({
      ok: true,
      status: 200,
      body: {
        method: 'POST',
        fields: { renew: 'renewed-token', name: '李伟 & co' },
        headers: { newaccesstoken: 'probe-token', mode: 'APPMode' },
      },
      newAccessToken: 'renewed-token',
    });
  });

  // `echo` succeeds while online in the test above, so its failure here is due to the network
  // alone.
  it.each([
    { action: 'timeout', offline: false, failure: { kind: 'timeout' } },
    { action: 'missing', offline: false, failure: { kind: 'status', status: 405 } },
    { action: 'echo', offline: true, failure: { kind: 'abort' } },
  ])('reports a failed $action request (offline: $offline) by its kind', async ({ action, offline, failure }) => {
    const root = await phone.waitForView(ROOT_VIEW);
    // Cut only after the page has loaded, so that the probe's request is what fails.
    if (offline) await device.setNetwork('none');
    await tap(root, action);
    expect(await result(root)).toMatchObject({ ok: false, failure });
  });
});
