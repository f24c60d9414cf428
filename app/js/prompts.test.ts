/*
 * Calls the prompt functions on a small page and a fake device, then reads the resulting DOM. The
 * page and device are rebuilt before each test, because picture addresses come from the stored
 * `rootPath` and the guard depends on overlays already present. Overlays and back bars are looked
 * up by id over the whole document, so duplicates and overlays in the wrong container show up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NetworkType } from '@platform/bridge';
import { runPage } from '@platform/framework/page';
import { closeDevice, FakeDevice, tap } from '@platform/testing';
import {
  checkNetwork,
  contentDeletePrompt,
  contentDeletePrompt_group,
  hidePrompt,
  hidePrompt_pro,
  networkDetailPrompt,
  networkListPrompt,
  networkListPrompt_pro,
  noContentPrompt,
  topBack,
} from './prompts';

/**
 * Ends in a slash, because `appPicture` appends `img/` to it directly.
 */
const ROOT = '/storage/apps/H5B0A3C9E/www/';
let device: FakeDevice;

beforeEach(() => {
  device = new FakeDevice({ shared: { rootPath: ROOT } });
  // This view's id is what the back bar test looks for in the view log once the arrow is tapped.
  device.openPageView('html/newsDetail', { id: 'newsDetail' });
  device.install();
  // The list container is no direct child of the body, so `hidePrompt`, which looks at direct
  // children only, passes over an overlay inside it.
  document.body.innerHTML = '<div class="content"><div id="pullrefresh"><ul id="list"></ul></div></div>';
});
afterEach(() => closeDevice());

const overlays = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#networkWrapper')];
const bars = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#networkBar')];

describe('the prompt overlays', () => {
  // The containers are functions because the table below is built before `beforeEach` has filled
  // the page.
  const body = (): HTMLElement => document.body;
  const list = (): HTMLElement => document.getElementById('pullrefresh') as HTMLElement;

  it.each([
    [networkListPrompt, body, '@3x_wuwluo.png', '网络不稳定', '您的网络不稳定，请刷新重试', 0],
    [networkListPrompt_pro, list, '@3x_wuwluo.png', '网络不稳定', '您的网络不稳定，请刷新重试', 0],
    [networkDetailPrompt, body, '@3x_wuwluo.png', '网络不稳定', '您的网络不稳定，请点击刷新', 0],
    [contentDeletePrompt, body, '@3x_wenyishanchu.png', '文章已经被删除', '请求的内容下线或删除', 1],
    [contentDeletePrompt_group, list, '@3x_wenyishanchu.png', '文章已经被删除', '小组已经下线或删除', 0],
    [noContentPrompt, body, '@3x_nocontent.png', '暂无内容', '暂无内容', 0],
  ])('%o goes first into its container with its picture and text', (show, container, picture, alt, text, backBars) => {
    show();
    const [overlay] = overlays();
    expect(overlay?.parentElement).toBe(container());
    // `contentDeletePrompt` prepends the overlay first and the bar second, so the bar ends up on
    // top of the overlay.
    expect(container().firstElementChild).toBe(backBars ? bars()[0] : overlay);
    expect(overlay?.querySelector('img')?.getAttribute('src')).toBe(`${ROOT}img/${picture}`);
    expect(overlay?.querySelector('img')?.alt).toBe(alt);
    expect(overlay?.querySelector('p')?.textContent).toBe(text);
    expect(bars()).toHaveLength(backBars);
  });

  it.each([
    networkListPrompt,
    networkListPrompt_pro,
    networkDetailPrompt,
    contentDeletePrompt,
    contentDeletePrompt_group,
  ])('%o keeps the overlay that shows already, with no back bar', (show) => {
    // This overlay sits in the body, yet it also stops the two list prompts, since the guard looks
    // for the id anywhere in the document. `contentDeletePrompt` adds its bar only after its
    // overlay was shown, hence no bar.
    networkListPrompt();
    show();
    expect(overlays()).toHaveLength(1);
    expect(overlays()[0]?.querySelector('p')?.textContent).toBe('您的网络不稳定，请刷新重试');
    expect(bars()).toHaveLength(0);
  });

  it('keeps the deleted-content text when a list time-out comes after it', () => {
    contentDeletePrompt();
    networkListPrompt();
    expect(overlays().map((overlay) => overlay.querySelector('p')?.textContent)).toEqual(['请求的内容下线或删除']);
  });

  it('adds an overlay on every call of the unguarded prompt', () => {
    noContentPrompt();
    noContentPrompt();
    expect(overlays()).toHaveLength(2);
  });

  it('hides only the overlay of the matching container', () => {
    networkListPrompt_pro();
    expect(hidePrompt()).toBe(false);
    expect(overlays()).toHaveLength(1);
    expect(hidePrompt_pro()).toBe(true);
    expect(overlays()).toHaveLength(0);
    networkListPrompt();
    expect(hidePrompt_pro()).toBe(false);
    expect(hidePrompt()).toBe(true);
    expect(hidePrompt()).toBe(false);
  });

  it('shows nothing inside a list container the page lacks', () => {
    // Without `pullrefresh` there is no container, so `show` warns on the console and returns
    // before it builds anything.
    document.body.innerHTML = '';
    contentDeletePrompt_group();
    expect(overlays()).toHaveLength(0);
  });
});

describe('the back bar', () => {
  it('stands above everything, once per call, and its arrow closes the page', () => {
    // `topBack` attaches no click handler itself; the tap below relies on the page framework to
    // act on `data-action`.
    runPage(() => undefined);
    topBack();
    topBack();
    expect(bars()).toHaveLength(2);
    expect(document.body.firstElementChild).toBe(bars()[0]);
    tap('#networkBar [data-action="back"]');
    expect(device.viewLog.some((entry) => entry.kind === 'closed' && entry.id === 'newsDetail')).toBe(true);
  });
});

describe('checkNetwork', () => {
  // Only `none` counts as offline; even `unknown` passes as a connection.
  it.each<[NetworkType, string]>([
    ['none', 'error'],
    ['wifi', 'ok'],
    ['cell2g', 'ok'],
    ['ethernet', 'ok'],
    ['unknown', 'ok'],
  ])('answers %s with %s', (type, answer) => {
    device.setNetwork(type);
    expect(checkNetwork()).toBe(answer);
  });
});
