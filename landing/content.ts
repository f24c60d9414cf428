import { z } from 'zod';
import { landingBody, SHARES } from '@app/js/contentKinds';
import { setHtml } from '@platform/framework/html';
import { sanitizedHtml } from '@platform/framework/sanitize';

const NewsReply = z.looseObject({ fullContent: z.string() });
const ContentReply = z.looseObject({ resContent: z.string() });
const HtmlText = z.string();

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The HTML body of a reply by the link's kind; undefined for a reply that is not of the expected form. */
export function bodyOf(kind: string, replyText: string): string | undefined {
  const reply = parseJson(replyText);
  const field = landingBody(kind);
  if (field === 'fullContent') return NewsReply.safeParse(reply).data?.fullContent;
  const content = ContentReply.safeParse(reply).data?.resContent;
  if (content === undefined || field === 'resContent') return content;
  // every other kind sends its body as a JSON text once more
  return HtmlText.safeParse(parseJson(content)).data;
}

/** Puts a shared body into the page, read-only: play badges on the videos, no player controls, no live follow. */
export function placeBody(area: HTMLElement, kind: string, body: string): void {
  setHtml(area, sanitizedHtml(body));
  for (const box of area.querySelectorAll('.video-class')) box.append(document.createElement('a'));
  const follow = area.querySelector('#carePictureUrl');
  if (follow) {
    const plus = document.createElement('span');
    plus.className = 'care-plus';
    plus.textContent = '+';
    follow.replaceChildren(plus, '关注');
  }
  if (kind === SHARES.news.linkType) area.querySelector<HTMLElement>('.menu-list-info')?.classList.add('hidden');
  for (const video of area.querySelectorAll('video')) video.controls = false;
}
