import type { ContentState, ProjectEntry } from '../../content/model';
import { hasBought, institutionName } from '../../content/projects';
import { drawReportPdf } from '../reportDetail/pdf';

/** A project's attachment: a short PDF drawn when first asked for, served only to a buyer of the contact. */

/** Drawn attachments by stored name and title; a retitled project is drawn again. */
const drawn = new Map<string, Promise<Uint8Array>>();

const PAGES = 3;

function drawnAttachment(project: ProjectEntry, storedName: string): Promise<Uint8Array> {
  const key = `${storedName}:${project.title}`;
  let pdf = drawn.get(key);
  if (!pdf) {
    pdf = drawReportPdf({
      title: project.title,
      issuer: institutionName(project.kind, project.orgId),
      labels: project.labels.filter((label) => label !== ''),
      publishTime: project.updateTime,
      pages: PAGES,
      heading: '项目介绍',
    });
    drawn.set(key, pdf);
  }
  return pdf;
}

/** The attachment of a live project for a user who bought its contact; undefined for anyone else. */
export function attachmentFor(
  content: ContentState,
  projectId: number,
  userid: string,
): Promise<Uint8Array> | undefined {
  const project = content.projects.projects.find((candidate) => candidate.id === projectId && !candidate.deleted);
  if (!project?.attachment || !hasBought(content.projects, userid, project)) return undefined;
  return drawnAttachment(project, project.attachment.storedName);
}
