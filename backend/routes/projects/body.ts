import { detailBar, escapeHtml } from '../../content/detailBodies';
import type { ProjectEntry } from '../../content/model';
import { institutionOf } from '../../content/projects';

/**
 * The project details' bodies, one template for both libraries, with every element the detail pages bind:
 * the bar with the counters, the institution line with the card and the follow button, the label chips
 * (searched by the page), the text, and the contact button with its icons and the exchange line. Pictures are
 * paths relative to the image host.
 */

/** The contact and points icons the body names; the app shows its own pictures in their place. */
const CONTACT_ICON = '/drawn/tile/0.svg';
const POINTS_ICON = '/drawn/tile/4.svg';

export interface ProjectBodyParts {
  praise: number;
  collection: number;
  /** Whether the reader owns the contact: the button then reads "查看" instead of the price. */
  bought: boolean;
  /**
   * What the exchange line holds as the body arrives: the in-house body the exchange count ("兑换3次"), the
   * outside one the contact's identifier, which its page reads before the statistics replace it.
   */
  exchangeLine: string;
}

function amountText(amount: number): string {
  return amount === 0 ? '待议' : `${amount.toLocaleString('en-US')} 元`;
}

function placeText(project: ProjectEntry): string {
  const { continent, nation, city } = project.region;
  return [continent, nation, city].filter((part) => part !== '').join(' · ') || '不限';
}

export function projectBody(project: ProjectEntry, parts: ProjectBodyParts): string {
  const institution = institutionOf(project.kind, project.orgId);
  const name = escapeHtml(institution?.shortName ?? '');
  const chips = project.labels
    .filter((label) => label !== '')
    .map((label) => `<span class="label-chip" onclick="gotoSearch('${escapeHtml(label)}')">${escapeHtml(label)}</span>`)
    .join('');
  const caption = parts.bought ? '查看' : String(project.price);
  return `${detailBar(parts.praise, parts.collection, { audioAndShare: false })}
<div class="info-wrapperOne">
<img class="project-cover" src="${escapeHtml(project.thumbnailUrl)}" alt="">
<h2 class="mainpic-info">${escapeHtml(project.title)}</h2>
<div class="org-line">
<img id="imgCard" src="${escapeHtml(institution?.logo ?? '')}" alt="${name}">
<span id="nameCard">${name}</span>
<input type="hidden" id="goalId" value="${project.orgId}">
<a id="carePictureUrl"><span class="addItem">+</span>关注</a>
</div>
<dl class="project-facts">
<dt>融资规模</dt><dd>${amountText(project.amount)}</dd>
<dt>所在地区</dt><dd>${escapeHtml(placeText(project))}</dd>
<dt>所属行业</dt><dd>${escapeHtml(`${project.industry.gicsOne} · ${project.industry.gicsTwo}`)}</dd>
</dl>
<div class="label-chips">${chips}</div>
<h4>项目简介</h4>
<p class="info-intro">${escapeHtml(project.introduction)}</p>
<div class="contract">
<div class="contract_left"><img src="${CONTACT_ICON}" alt="联系人"><span>项目联系人</span></div>
<a id="exchange" class="exchange-button"><span>${caption}</span></a>
<div class="contract_right"><img src="${POINTS_ICON}" alt="积分"><span>积分</span></div>
<p class="exchange-line"><span id="contactManIndex">${escapeHtml(parts.exchangeLine)}</span></p>
</div>
</div>`;
}
