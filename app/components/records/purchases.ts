import '../../css/base.css';
import './records.css';
import { display, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { DETAILS, EntryCode } from '../../js/contentKinds';
import { beyondChange, fmtDate, type ZeroAmount } from '../../js/formatters';
import { addRows, Identifier, jsonText, type RowKind } from '../../js/listHandlers';
import { decode, parseJson } from '../../js/request';
import { mountListPage } from '../list/newsChannel';
import { ProjectItem, renderProjectRow } from '../project/projectRow';
import { type PersonalPulls, personalLoads, personalRequest } from './personalList';

const PurchasedReport = z.looseObject({
  reportIndex: Identifier,
  publishTime: z.optional(z.union([z.number(), z.string()])),
  fullContentEdit: z.optional(
    jsonText(z.looseObject({ title: z.optional(z.string()), price: z.optional(z.unknown()) })),
  ),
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

/** How a list of the user's bought projects shows and opens its rows. */
export interface BoughtProjectsForm {
  /** How an amount of 0 shows. */
  zero: ZeroAmount;
  readCount: boolean;
  /** The entry code the detail gets; none: the extras hold the identifier alone. */
  partyIdA?: number;
}

/** The me tab's list: 0 as "待议", read counts, each detail opened from "项目". */
export const MY_PROJECTS: BoughtProjectsForm = { zero: 'pending', readCount: true, partyIdA: EntryCode.project };

/**
 * The rows of bought projects, each opening its own library's detail: "project" the in-house one, any other
 * `focusType` the outside one; `libraryOf` tells the `focusType` an identifier's row came with.
 */
function boughtProjectRows(form: BoughtProjectsForm, libraryOf: (id: string) => unknown): RowKind<ProjectItem> {
  return {
    renderRow: (item) => renderProjectRow(item, form),
    idOf: (item) => item.contentProjectIndex,
    bindTap: (row, projectId) => {
      row.addEventListener('click', () => {
        const detail = libraryOf(String(projectId)) === 'project' ? DETAILS.project : DETAILS.outProject;
        views.open(detail.page, {
          id: detail.view,
          extras: form.partyIdA === undefined ? { projectId } : { projectId, partyIdA: form.partyIdA },
        });
      });
    },
  };
}

/** The user's bought projects: the whole list on every pull-down; "{}" or no answer show no message. */
export function startMyProjects(form: BoughtProjectsForm = MY_PROJECTS, pulls: PersonalPulls = {}): void {
  const list = elementOf('#list');
  const libraries = new Map<string, unknown>();
  const rows = boughtProjectRows(form, (id) => libraries.get(id));
  const loads = personalLoads(
    {
      reload: (generation) => {
        void personalRequest('/content/user/getMyPurchaseProject?jsoncallback=?', 'GET').then((result) => {
          if (!loads.isCurrent(generation)) return;
          if (!result.ok) {
            console.warn(`The projects did not load: ${result.failure.kind}`);
            return;
          }
          list.replaceChildren();
          libraries.clear();
          const reply = parseJson(result.reply.body);
          if (!Array.isArray(reply)) return;
          const projects = reply.flatMap((entry) => decode(ProjectItem, entry) ?? []);
          for (const project of projects) libraries.set(String(project.contentProjectIndex), project.focusType);
          if (form.readCount) beyondChange(projects);
          addRows(list, rows, projects, false);
        });
      },
    },
    pulls,
  );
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
