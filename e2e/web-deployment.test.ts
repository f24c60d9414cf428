import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../backend/server';
import { buildDevice } from '../scripts/build';
import { type DeviceServer, serveDevice } from '../scripts/serve';
import { ROOT_VIEW, SAMPLE_USER, useDevice } from './harness';

/**
 * The app built for a real deployment (`ORVANTA_URL` set, so no stand-in of the run's own is involved): a server of
 * this file's own under a host name, whose web pages sit on two origins, its own (listed for the identity by
 * default) and another that is not.
 */
let deployment: StandIn;
let deploymentUrl: string;
let device: DeviceServer;
let outDir: string;

beforeAll(async () => {
  deployment = await startStandIn({ port: 0 });
  deploymentUrl = `http://deploy.localhost:${new URL(deployment.url).port}`;
  outDir = await mkdtemp(join(tmpdir(), 'orvanta-deployment-'));
  const before = process.env.ORVANTA_URL;
  // the deployment's addresses are baked in at the build, as `npm start` does with the variable set
  process.env.ORVANTA_URL = deploymentUrl;
  try {
    device = await serveDevice({ port: 0, ...(await buildDevice(outDir)) });
  } finally {
    if (before === undefined) delete process.env.ORVANTA_URL;
    else process.env.ORVANTA_URL = before;
  }
});

afterAll(async () => {
  await device.close();
  await deployment.close();
  await rm(outDir, { recursive: true, force: true });
});

const phone = useDevice({ launchPage: 'html/dev/probe', deviceUrl: () => device.url });

const received = async (page: Frame) => ({
  heading: await page.locator('h1').innerText(),
  extras: await page.locator('#extras').innerText(),
  cookies: await page.locator('#cookies').innerText(),
});

describe('outside web pages under a real back end', () => {
  it('hand the listed origin the identity, report its loads and go back in its history; another origin gets nothing', async () => {
    await phone.waitForView(ROOT_VIEW);
    for (const [key, value] of Object.entries({ newAccessToken: 'T', userid: SAMPLE_USER, nickname: '李雷' }))
      await phone.device.sharedStore.set(key, value);
    const fund = `${deploymentUrl}/sites/fund/`;
    await phone.device.open('html/bing', { id: 'bing', extras: { url: fund, title: '基金' } });
    const host = await phone.waitForView('bing');
    let page = await phone.waitForView(fund);
    await expect.poll(async () => (await received(page)).cookies).toContain(`launch_user_upn=${SAMPLE_USER}`);
    expect(JSON.parse((await received(page)).extras)).toMatchObject({ launch_user_upn: SAMPLE_USER });
    // the load was reported: the host's progress bar ends
    await expect.poll(() => host.locator('[role="progressbar"]').isHidden()).toBe(true);

    await page.locator('#next').click();
    await expect.poll(async () => (await received(await phone.frame(fund))).heading).toContain('第二页');
    // the back key goes back within the page's own history, the host stays
    await phone.device.back();
    await expect.poll(async () => (await received(await phone.frame(fund))).heading).toBe('基金');
    expect(await phone.openIds()).toContain('bing');

    page = await phone.frame(fund);
    await page.locator('#elsewhere').click();
    const other = `http://data.localhost:${new URL(deployment.url).port}/sites/data/`;
    await expect.poll(() => phone.serviceLines(['web'])).toContain(`${other} · nothing handed`);
    await expect
      .poll(async () => received(await phone.frame(fund)))
      .toEqual({ heading: '鲸准数据', extras: '未收到', cookies: '无' });
    expect((await phone.serviceLines(['web']))[0]).toBe(
      `${fund} · extras launch_access_token, launch_user_upn, launch_user_NickName, launch_user_ThumbnailUrl, script js/bing, runtime`,
    );
  });
});
