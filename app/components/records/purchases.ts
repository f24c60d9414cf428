import '../../css/base.css';
import './records.css';
import { display, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import { z } from 'zod';
import { DETAILS, EntryCode } from '../../js/contentKinds';
import { beyondChange, bindPictureLoads, changeamount, fmtDate, getInterval } from '../../js/formatters';
import { Identifier, jsonText } from '../../js/listHandlers';
import { decode, parseJson } from '../../js/request';
import { mountListPage } from '../list/newsChannel';
import { pictureBox, textBox } from '../list/rowParts';
import { personalLoads, personalRequest } from './personalList';

const PurchasedReport = z.looseObject({
  reportIndex: Identifier,
  publishTime: z.union([z.number(), z.string()]).optional(),
  fullContentEdit: jsonText(z.looseObject({ title: z.string().optional(), price: z.unknown().optional() })).optional(),
});

const ProjectRow = z.looseObject({
  contentProjectIndex: Identifier,
  focusType: z.unknown().optional(),
  shortName: z.string().optional(),
  updatetime: z.union([z.number(), z.string()]).optional(),
  review: z.unknown().optional(),
  simpleContent: jsonText(
    z.looseObject({
      title: z.string().optional(),
      thumbnailUrl: z.string().optional(),
      amount: z.unknown().optional(),
    }),
  ).optional(),
});

/** The bought reports: the whole list on every pull-down, each row opening its report. */
export function startBoughtReports(): void {
  const list = elementOf('#list');
  const loads = personalLoads({
    reload: (generation) => {
      void personalRequest('/content/getAllBuyReport?jsoncallback=?', 'POST').then((result) => {
        if (!loads.isCurrent(generation)) return;
        if (!result.ok) {
          console.warn(`The bought reports did not load: ${result.failure.kind}`);
          return;
        }
        const reply = parseJson(result.reply.body);
        if (reply === undefined) return;
        const reports = Array.isArray(reply) ? reply.flatMap((entry) => decode(PurchasedReport, entry) ?? []) : [];
        setHtml(
          list,
          html`${reports.map((report) => {
            const card = report.fullContentEdit;
            const price = Number(card?.price) || 0;
            return html`<li class="list-row bought-report" data-report="${report.reportIndex}">
              <span class="bought-pdf" aria-hidden="true">PDF</span>
              <div class="row-text">
                <h3 class="row-title">${card?.title}</h3>
                <p class="row-meta">
                  <span>${fmtDate(report.publishTime)}</span><span class="bought-price">${price}积分</span>
                </p>
              </div>
            </li>`;
          })}`,
        );
      });
    },
  });
  list.addEventListener('click', (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-report]') : null;
    if (!row) return;
    const detail = DETAILS.report;
    const id = Number(row.dataset.report);
    views.open(detail.page, {
      id: detail.view,
      extras: { reportId: Number.isNaN(id) ? row.dataset.report : id, partyIdA: EntryCode.report },
    });
  });
}

/** The user's projects: the whole list on every pull-down, each row opening its in-house or outside detail. */
export function startMyProjects(): void {
  const list = elementOf('#list');
  const shown = new Map<string, { id: Identifier; inHouse: boolean }>();
  const loads = personalLoads({
    reload: (generation) => {
      void personalRequest('/content/user/getMyPurchaseProject?jsoncallback=?', 'GET').then((result) => {
        if (!loads.isCurrent(generation)) return;
        if (!result.ok) {
          console.warn(`The projects did not load: ${result.failure.kind}`);
          return;
        }
        list.replaceChildren();
        shown.clear();
        const reply = parseJson(result.reply.body);
        if (!Array.isArray(reply)) return;
        const projects = reply.flatMap((entry) => decode(ProjectRow, entry) ?? []);
        beyondChange(projects);
        setHtml(
          list,
          html`${projects.map((project) => {
            const content = project.simpleContent;
            shown.set(String(project.contentProjectIndex), {
              id: project.contentProjectIndex,
              inHouse: project.focusType === 'project',
            });
            return html`<li class="list-row" data-project="${project.contentProjectIndex}">
              ${pictureBox(project.contentProjectIndex, content?.thumbnailUrl, { playMark: false })}
              ${textBox(
                content?.title,
                html`<p class="row-meta">
                  <span>${project.shortName}</span><span>${getInterval(project.updatetime)}</span
                  ><span>${changeamount(content?.amount)}</span><span>${String(project.review ?? '')}阅读</span>
                </p>`,
              )}
            </li>`;
          })}`,
        );
        bindPictureLoads(list);
      });
    },
  });
  list.addEventListener('click', (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-project]') : null;
    const project = row ? shown.get(row.dataset.project ?? '') : undefined;
    if (!project) return;
    const detail = project.inHouse ? DETAILS.project : DETAILS.outProject;
    views.open(detail.page, { id: detail.view, extras: { projectId: project.id, partyIdA: EntryCode.project } });
  });
}

/** A purchases page: the frame "兑换" under its header, or a host filling its view. */
export function startPurchasesHost(list: 'my/myReportRefresh' | 'my/myProjectRefresh', framed: boolean): void {
  if (!framed) {
    mountListPage(list);
    return;
  }
  display.setStatusBarStyle('dark');
  const child = views.create(`/html/${list}`, { id: 'myReportRefresh', style: { top: 45, bottom: 0 } });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
  views.setBeforeBack(() => {
    display.setStatusBarStyle('light');
    return true;
  });
}
