import { FIRMS } from './firms';
import { OUTSIDE_INSTITUTIONS, OUTSIDE_LOGO_BASE } from './projects';

/**
 * The content's pictures, drawn as small SVGs when asked for: `/public/drawn/<kind>/<number>.svg`, and the
 * seeded groups' pictures where the group pictures live, `/public/resource/diszGroup/<number>.svg`. Each number
 * gets its own colours, so that rows are told apart at a glance.
 */

const PATTERN = /^\/public\/drawn\/(news|report|party|video|banner|tile|firm|project|topic|head)\/(\d{1,6})\.svg$/;
const GROUP_PATTERN = /^\/public\/resource\/diszGroup\/(\d{1,6})\.svg$/;

const PALETTE = ['#e71e1e', '#3d63e0', '#1a9a3c', '#f08c00', '#7b4bd6', '#0f8b8d', '#c2185b', '#5d6b82'];

const LABELS: Record<string, string> = {
  news: '资讯',
  report: '研报',
  party: '党建',
  video: '视频',
  project: '项目',
  topic: '话题',
};

/** The study, dues and other tiles' glyphs, by the tile's `idType`. */
const TILE_GLYPHS = ['服', '党', '播', '学', '报', '月', '调'];

function colourOf(number: number, shift = 0): string {
  return PALETTE[(number * 5 + shift) % PALETTE.length] as string;
}

function rowPicture(kind: string, number: number): string {
  const main = colourOf(number);
  const accent = colourOf(number, 3);
  const play =
    kind === 'video'
      ? '<circle cx="120" cy="80" r="26" fill="#000" opacity="0.45"/><path d="M111 66 L136 80 L111 94 Z" fill="#fff"/>'
      : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160">
<rect width="240" height="160" fill="${main}"/>
<circle cx="${40 + (number % 7) * 25}" cy="${30 + (number % 5) * 20}" r="${50 + (number % 4) * 10}" fill="${accent}" opacity="0.55"/>
<rect x="0" y="118" width="240" height="42" fill="#000" opacity="0.25"/>
<text x="14" y="146" font-family="sans-serif" font-size="22" fill="#fff">${LABELS[kind] ?? ''} ${number}</text>
${play}
</svg>`;
}

function bannerPicture(number: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="362" viewBox="0 0 750 362">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colourOf(number)}"/><stop offset="1" stop-color="${colourOf(number, 2)}"/></linearGradient></defs>
<rect width="750" height="362" fill="url(#g)"/>
<circle cx="600" cy="120" r="150" fill="#fff" opacity="0.12"/>
<text x="48" y="170" font-family="sans-serif" font-size="64" font-weight="bold" fill="#fff">Velmar</text>
<text x="48" y="230" font-family="sans-serif" font-size="32" fill="#fff" opacity="0.85">No. ${number}</text>
</svg>`;
}

function tilePicture(number: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="44" fill="${colourOf(number)}"/>
<text x="48" y="62" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#fff">${TILE_GLYPHS[number] ?? TILE_GLYPHS[0]}</text>
</svg>`;
}

/** A square picture with one glyph: a group's picture, or a person's head. */
function glyphPicture(number: number, glyph: string, rounded: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="${rounded}" fill="${colourOf(number)}"/>
<circle cx="${20 + (number % 5) * 20}" cy="100" r="36" fill="${colourOf(number, 3)}" opacity="0.5"/>
<text x="60" y="78" text-anchor="middle" font-family="sans-serif" font-size="52" fill="#fff">${glyph}</text>
</svg>`;
}

const HEAD_GLYPHS = ['李', '王', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];

function firmPicture(number: number): string {
  const outside = OUTSIDE_INSTITUTIONS.find((institution) => institution.orgId + OUTSIDE_LOGO_BASE === number);
  const initial = (FIRMS.find((firm) => firm.orgId === number) ?? outside)?.shortName.charAt(0) ?? 'V';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="24" fill="${colourOf(number)}"/>
<text x="60" y="80" text-anchor="middle" font-family="sans-serif" font-size="60" font-weight="bold" fill="#fff">${initial}</text>
</svg>`;
}

/** The drawn picture of an address path, or null when the path names none. */
export function drawnPicture(pathname: string): { body: Buffer; contentType: string } | null {
  const group = GROUP_PATTERN.exec(pathname);
  if (group) return { body: Buffer.from(glyphPicture(Number(group[1]), '组', 24)), contentType: 'image/svg+xml' };
  const match = PATTERN.exec(pathname);
  if (!match) return null;
  const kind = match[1] as string;
  const number = Number(match[2]);
  const svg =
    kind === 'banner'
      ? bannerPicture(number)
      : kind === 'tile'
        ? tilePicture(number)
        : kind === 'firm'
          ? firmPicture(number)
          : kind === 'head'
            ? glyphPicture(number, HEAD_GLYPHS[number % HEAD_GLYPHS.length] ?? '', 60)
            : rowPicture(kind, number);
  return { body: Buffer.from(svg), contentType: 'image/svg+xml' };
}
