import type { ContentState, ProjectContact, ProjectEntry } from '../../content/model';
import { hasBought } from '../../content/projects';
import { balanceOf } from '../reportDetail/points';

/** Buying a project's contact with points: the same balance as the report PDFs'. */

export type ContactPurchase = 'success' | 'failure';

/**
 * Buys the contact for the project's price. A contact already bought costs nothing and answers "success"
 * again, so that a purchase asked twice (a retry after a lost answer) charges once.
 */
export function buyContact(content: ContentState, userid: string, project: ProjectEntry): ContactPurchase {
  const { bought } = content.projects;
  if (hasBought(content.projects, userid, project)) return 'success';
  const balance = balanceOf(content, userid);
  if (balance < project.price) return 'failure';
  content.reportAccounts.points.set(userid, balance - project.price);
  let owned = bought.get(userid);
  if (!owned) {
    owned = new Set();
    bought.set(userid, owned);
  }
  owned.add(project.id);
  return 'success';
}

/** The exchange count: the purchases made before the stand-in's records, and those made here. */
export function purchaseCount(content: ContentState, project: ProjectEntry): number {
  let count = (project.id * 7) % 20;
  for (const owned of content.projects.bought.values()) if (owned.has(project.id)) count += 1;
  return count;
}

/** `ProjectContact` as the purchase, the contact request and the card read it. */
export function contactRecord(contact: ProjectContact): object {
  return {
    fullContentEdit: JSON.stringify({
      linkManName: contact.name,
      contactNumber: contact.phone,
      contactMailBox: contact.mail,
      portrait: contact.portrait,
      introduction: contact.introduction,
    }),
    projectNumber: contact.projects,
  };
}
