/*
 * Tests the release-notes list and detail pages, and the shipped data file both depend on. The
 * file is parsed with the same Release schema the pages use, so a bad edit to the data fails here
 * first. The list is opened either with the shipped file or with a fake device that supplies
 * chosen text, and the detail page is fed directly through its extras. Each page loads into the
 * shared document, which closeDevice cleans up after every test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { closeDevice, FakeDevice, flush, openPage, tap, textOf } from '@platform/testing';
import { Release } from '../js/releaseNotes';

/**
 * Kept as unknown so that nothing can use the data before the schema has checked it.
 */
const SHIPPED = JSON.parse(readFileSync(resolve(import.meta.dirname, '../data/releaseNode.json'), 'utf8')) as unknown;

/** A device whose app folder holds `notes` as the release-notes file (null: no such file). */
function deviceWithNotes(notes: string | null): FakeDevice {
  return new FakeDevice({ services: { files: { readText: () => Promise.resolve(notes) } } });
}

let device: FakeDevice;

afterEach(() => closeDevice());

/**
 * Reads the rendered list back as pairs of title and date, in document order.
 */
const rows = () =>
  [...document.querySelectorAll('.release-row')].map((row) => [
    row.querySelector('.release-info')?.textContent,
    row.querySelector('.release-time')?.textContent,
  ]);

describe('the shipped notes', () => {
  it('hold 36 releases, newest first, each with a unique date and 1 to 39 sections', () => {
    const releases = z.parse(z.array(Release), SHIPPED);
    expect(releases).toHaveLength(36);
    const dates = releases.map((release) => release.editionTime);
    // The list page finds a tapped release by its date, so two releases with one date would make
    // the second unreachable.
    expect(new Set(dates).size).toBe(36);
    // Dates written as year-month-day sort correctly as text. The spread makes a copy, because
    // sort and reverse work in place and would otherwise change the array being compared.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const { editionDetail } of releases) expect(editionDetail.editionMainDetail.length).toBeGreaterThan(0);
    // Together with the check above this gives the range in the title: more than 0 and fewer than
    // 40 sections.
    expect(Math.max(...releases.map((release) => release.editionDetail.editionMainDetail.length))).toBeLessThan(40);
  });
});

describe('the list', () => {
  it('shows one row per release of the shipped file, in its order', async () => {
    device = await openPage('html/releaseNodes', { id: 'releaseNodes' });
    // The page reads its file asynchronously, so the rows exist only after pending promises have
    // run.
    await flush();
    expect(rows()).toHaveLength(36);
    expect(rows()[0]).toEqual(['Orvanta V2.7.1 更新', '2025-03-12']);
    expect(rows().at(-1)).toEqual(['Orvanta V1.0.0 更新', '2020-11-10']);
  });

  it('keeps the file order and opens the tapped release by its date', async () => {
    // The dates run oldest first, the reverse of the shipped file, so a page that sorted its rows
    // would fail this test.
    const releases = [
      {
        editionInfo: 'Orvanta V2.0.0 更新',
        editionTime: '2022-01-18',
        editionDetail: { editionMainTitle: 'A', editionMainDetail: [] },
      },
      {
        editionInfo: 'Orvanta V2.1.0 更新',
        editionTime: '2022-05-24',
        editionDetail: { editionMainTitle: 'B', editionMainDetail: [] },
      },
    ];
    device = await openPage('html/releaseNodes', {
      device: deviceWithNotes(JSON.stringify(releases)),
      id: 'releaseNodes',
    });
    await flush();
    expect(rows().map(([, time]) => time)).toEqual(['2022-01-18', '2022-05-24']);
    tap('2022-05-24');
    // Comparing with the second release proves that the tapped row was looked up, not simply the
    // first entry taken.
    expect(device.view('releaseNodesDetail')).toMatchObject({
      path: 'html/releaseNodesDetail',
      extras: { editionDetail: releases[1]?.editionDetail },
    });
  });

  // Each case stops at a different stage: the read gives null, the JSON is cut off, or valid JSON
  // lacks fields the schema requires.
  it.each([
    ['a missing file', null],
    ['a file that is no JSON', '[{"editionInfo":'],
    ['a file of another shape', '[{"editionInfo":"x"}]'],
  ])('stays empty for %s', async (_case, text) => {
    device = await openPage('html/releaseNodes', { device: deviceWithNotes(text), id: 'releaseNodes' });
    await flush();
    expect(rows()).toEqual([]);
  });

  it('lightens the status bar on the back arrow', async () => {
    device = await openPage('html/releaseNodes', { id: 'releaseNodes' });
    tap('[data-action="back"]');
    await flush();
    expect(device.statusBar).toBe('light');
    expect(device.view('releaseNodes')).toBeUndefined();
  });
});

describe('the detail', () => {
  it('shows the heading and each section with its lines and its picture block where it has one', async () => {
    // The sections cover the three states of the picture list: filled, empty and absent. An empty
    // list still renders its block, read back as [], while an absent one renders none, read back
    // as null. The tags in the last line must come back as plain text, which shows that the
    // content is escaped.
    const editionDetail = {
      editionMainTitle: '2025-01-16 V2.7.0版本发布说明',
      editionMainDetail: [
        {
          editionTitle: '1. 新增功能',
          editionInfoList: ['扫码登录', '反馈图片'],
          editionInfoImages: ['../img/a.svg', '../img/b.svg'],
        },
        { editionTitle: '2. 优化', editionInfoList: [], editionInfoImages: [] },
        { editionTitle: '3. 修复', editionInfoList: ['修复<b>问题</b>'] },
      ],
    };
    device = await openPage('html/releaseNodesDetail', { id: 'releaseNodesDetail', extras: { editionDetail } });
    expect(textOf('#heading')).toBe('2025-01-16 V2.7.0版本发布说明');
    const sections = [...document.querySelectorAll('.release-section')].map((section) => ({
      title: section.querySelector('.release-section-title')?.textContent,
      lines: [...section.querySelectorAll('li')].map((line) => line.textContent),
      pictures: section.querySelector('.release-pictures')
        ? [...section.querySelectorAll('.release-pictures img')].map((picture) => picture.getAttribute('src'))
        : null,
    }));
    expect(sections).toEqual([
      { title: '1. 新增功能', lines: ['扫码登录', '反馈图片'], pictures: ['../img/a.svg', '../img/b.svg'] },
      { title: '2. 优化', lines: [], pictures: [] },
      { title: '3. 修复', lines: ['修复<b>问题</b>'], pictures: null },
    ]);
  });

  it('shows nothing for an extra that is no release', async () => {
    // A string fails the schema, so the page returns before it writes a heading or a section.
    device = await openPage('html/releaseNodesDetail', { id: 'releaseNodesDetail', extras: { editionDetail: 'x' } });
    expect(textOf('#heading')).toBe('');
    expect(document.querySelectorAll('.release-section')).toHaveLength(0);
  });
});
