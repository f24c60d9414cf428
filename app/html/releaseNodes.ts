/*
 * Shows the shipped release notes as a list and opens the detail view for a tapped row. The file
 * is read and decoded first; the rows and their click handler are set up only once the releases
 * are there. A row carries just its date, which leads back to the full release whose details are
 * passed on.
 */
import '../css/base.css';
import '../components/groupedRows.css';
import './releaseNodes.css';
import { display, files, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { decode, parseJson } from '../js/request';
import { Release, RELEASE_NOTES_FILE } from '../js/releaseNotes';

/** The releases of the shipped file; a file that cannot be read or parsed gives none. */
async function readReleases(): Promise<Release[]> {
  // A rejected read is turned into null, so it takes the same path as a missing file and ends in
  // an empty list.
  const text = await files.readText(RELEASE_NOTES_FILE).catch(() => null);
  return (text === null ? undefined : decode(z.array(Release), parseJson(text))) ?? [];
}

/** The release-notes list: one row per release, in the file's order. */
export function start(): void {
  const list = elementOf('#releases');
  elementOf('#back').addEventListener('click', () => display.setStatusBarStyle('light'));
  void readReleases().then((releases) => {
    setHtml(
      list,
      html`${releases.map(
        (release) =>
          html`<div
            class="list-row with-arrow release-row"
            data-time="${release.editionTime}"
            role="button"
            tabindex="0"
          >
            <div class="release-lines">
              <div class="release-info">${release.editionInfo}</div>
              <div class="release-time">${release.editionTime}</div>
            </div>
          </div>`,
      )}`,
    );
    // One listener on the container serves all rows, and closest finds the row when the tap lands
    // on an inner element.
    list.addEventListener('click', (event) => {
      const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.release-row') : null;
      // The date acts as the key: with two equal dates the first release would open. A tap outside
      // a row finds none.
      const release = releases.find((candidate) => candidate.editionTime === row?.dataset.time);
      if (!release) return;
      views.open('/html/releaseNodesDetail', {
        id: 'releaseNodesDetail',
        extras: { editionDetail: release.editionDetail },
      });
    });
  });
}
