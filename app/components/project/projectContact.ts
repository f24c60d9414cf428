import './projectContact.css';
import { html, type SafeHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { jsonText } from '../../js/listHandlers';
import { appPicture } from '../../js/prompts';
import { apiRequest, decode, type HeaderName, parseJson, Timeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';

/** `ProjectContact`: a project's contact person, as the purchase, the contact request and the card read it. */
export const ProjectContact = z.looseObject({
  fullContentEdit: jsonText(
    z.looseObject({
      linkManName: z.nullish(z.string()),
      contactNumber: z.nullish(z.union([z.string(), z.number()])),
      contactMailBox: z.nullish(z.string()),
      portrait: z.nullish(z.string()),
      introduction: z.nullish(z.string()),
    }),
  ),
  projectNumber: z.nullish(z.union([z.number(), z.string()])),
});
export type ProjectContact = z.infer<typeof ProjectContact>;

/** What the contact request answered: the person, nobody ("{}"), a person who has left ("null"), or no answer. */
export type ContactAnswer =
  { kind: 'contact'; contact: ProjectContact } | { kind: 'none' } | { kind: 'departed' } | { kind: 'failed' };

export const CONTACT_PATH = '/content/getProjectLinkMan?jsoncallback=?';

/** Asks for the contact person; an answer that is no contact record counts as nobody. */
export async function requestContact(contactManIndex: string, headers: readonly HeaderName[]): Promise<ContactAnswer> {
  const result = await apiRequest({
    path: CONTACT_PATH,
    fields: { contactManIndex },
    headers,
    timeout: Timeout.content,
  });
  if (!result.ok) return { kind: 'failed' };
  if (result.reply.body.trim() === 'null') return { kind: 'departed' };
  const contact = decode(ProjectContact, parseJson(result.reply.body));
  return contact ? { kind: 'contact', contact } : { kind: 'none' };
}

/** The contact's block: portrait and name, telephone, e-mail, introduction and published count. */
export function contactBlock(): SafeHtml {
  return html`<div class="contact-person">
      <img id="headerImg" class="contact-portrait" alt="联系人头像" hidden />
      <p id="link_name" class="contact-name"></p>
    </div>
    <p class="contact-line">
      <img class="contact-icon" src="${appPicture('project/phone.svg')}" alt="电话" /><span id="number"></span>
    </p>
    <p class="contact-line">
      <img class="contact-icon" src="${appPicture('project/mail.svg')}" alt="邮箱" /><span id="mail"></span>
    </p>
    <h4 class="contact-heading">简介</h4>
    <p id="introduce" class="contact-intro"></p>
    <p class="contact-count">项目发布数：<span id="pro_num"></span>篇</p>`;
}

/** Fills a contact block under `root` with the person. */
export function showContact(root: ParentNode, contact: ProjectContact): void {
  const person = contact.fullContentEdit;
  const text = (id: string, value: unknown): void => {
    const element = root.querySelector(`#${id}`);
    if (element) element.textContent = value === null || value === undefined ? '' : String(value);
  };
  const portrait = root.querySelector('#headerImg');
  if (portrait instanceof HTMLImageElement) {
    portrait.src = stored(SharedKey.imgUrl) + (person.portrait ?? '');
    portrait.hidden = false;
  }
  text('link_name', person.linkManName);
  text('number', person.contactNumber);
  text('mail', person.contactMailBox);
  text('introduce', person.introduction);
  text('pro_num', contact.projectNumber);
}
