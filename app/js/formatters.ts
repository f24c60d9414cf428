import { html, type SafeHtml } from '@platform/framework/html';

/** Counts and server times as list and detail rows show them, picture placeholders, and the text cleaner. */

/** A count as the back end sends it: a number or a text of digits. */
export type Count = number | string;

/** The count as a number, or undefined for a missing count or one that is no number. */
function countValue(count: unknown): number | undefined {
  const value = typeof count === 'string' && count.trim() !== '' ? Number(count) : count;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * One decimal and the unit. `toFixed` rounds the exact binary value of the quotient, an exact tie
 * upward: 1.25 (stored exactly) gives 1.3, while 1.15 (stored just below, 1.1499...) gives 1.1.
 */
function scaled(value: number, divisor: number, unit: string): string {
  return (value / divisor).toFixed(1) + unit;
}

/** Read counts from 1000 to 9999 in thousands ("k"), from 10000 in ten-thousands ("w"); smaller ones as they are. */
export function amountChange<T>(count: T): T | string {
  const value = countValue(count);
  if (value === undefined) return count;
  if (value >= 1000 && value <= 9999) return scaled(value, 1000, 'k');
  if (value >= 10000) return scaled(value, 10000, 'w');
  return count;
}

/** Point totals from 100000 in ten-thousands ("万"); smaller ones as they are. */
export function amountChange1<T>(count: T): T | string {
  const value = countValue(count);
  return value !== undefined && value >= 100000 ? scaled(value, 10000, '万') : count;
}

/** Formats the `review` of every row in place, before the rows are drawn; a missing list is ignored. */
export function beyondChange(rows: readonly { review?: unknown }[] | null | undefined): void {
  for (const row of rows ?? []) {
    const value = countValue(row.review);
    if (value === undefined) continue;
    // the range is tested on the count as sent, the quotient taken from its whole number
    const whole = Math.round(value);
    if (value >= 1000 && value <= 9999) row.review = scaled(whole, 1000, 'k');
    else if (value >= 10000) row.review = scaled(whole, 10000, 'w');
  }
}

/** How the amount text shows an amount of 0: "待议" (the project lists and searches) or as it came. */
export type ZeroAmount = 'pending' | 'asIs';

/** An amount read as a whole number: a number cut to its whole part, a text by its leading digits. */
function wholeAmount(amount: unknown): number {
  if (typeof amount === 'number') return Math.trunc(amount);
  return typeof amount === 'string' ? Number.parseInt(amount, 10) : Number.NaN;
}

/**
 * A financing amount as text: from 100000000 in "亿", from 10000 in "万", each rounded to at most two decimals
 * (half up, on the double-precision product, so 10050 gives "1万"); 0 is "待议" unless `zero` keeps it; any
 * other amount (below 10000, negative, no number) as it came.
 */
export function changeamount(amount: unknown, zero: ZeroAmount = 'pending'): string {
  const value = wholeAmount(amount);
  const scaled = (divisor: number, unit: string): string => `${Math.round((value / divisor) * 100) / 100}${unit}`;
  if (value >= 100000000) return scaled(100000000, '亿');
  if (value >= 10000) return scaled(10000, '万');
  if (value === 0 && zero === 'pending') return '待议';
  return typeof amount === 'string' || typeof amount === 'number' ? String(amount) : '';
}

/** A server time: milliseconds since the epoch, as a number or a text of digits. */
export type ServerTime = number | string;

/** The time in ms; a text counts by its leading digits. Undefined for a missing or unreadable time. */
function timeValue(time: ServerTime | null | undefined): number | undefined {
  const value = typeof time === 'string' ? Number.parseInt(time, 10) : time;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The server time as "YYYY-MM-DD" in the phone's time zone; the empty text for an unreadable time. */
export function fmtDate(time: ServerTime | null | undefined): string {
  const value = timeValue(time);
  if (value === undefined) return '';
  const date = new Date(value);
  const two = (part: number): string => String(part).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The server time as "YYYY-MM-DD HH:MM:SS" in the phone's time zone; the empty text for an unreadable time. */
export function fmtDateTime(time: ServerTime | null | undefined): string {
  const value = timeValue(time);
  if (value === undefined) return '';
  const date = new Date(value);
  const two = (part: number): string => String(part).padStart(2, '0');
  return `${fmtDate(value)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The server time as "2019-3-7": year, month and day in the phone's time zone, without leading zeros. */
export function plainDate(time: ServerTime | null | undefined): string {
  const value = timeValue(time);
  if (value === undefined) return '';
  const date = new Date(value);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** An age below a day in seconds, minutes or hours ("1秒钟前" for none or a time to come); undefined from a day on. */
function ageBelowDay(age: number): string | undefined {
  if (age <= 0) return '1秒钟前';
  if (age < MINUTE) return `${Math.floor(age / SECOND)}秒钟前`;
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`;
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`;
  return undefined;
}

/** The age of a server time: seconds, minutes or hours ago below a day, else the date; undefined for no time. */
export function getInterval(time: ServerTime | null | undefined): string | undefined {
  const value = timeValue(time);
  if (value === undefined) return undefined;
  return ageBelowDay(Date.now() - value) ?? fmtDate(value);
}

const YEAR = 365 * DAY;

/** The age of a server time that goes on past a day: whole days below 365 of them, then whole years of 365 days. */
export function relativeAge(time: ServerTime | null | undefined): string {
  const value = timeValue(time);
  if (value === undefined) return '';
  const age = Date.now() - value;
  const short = ageBelowDay(age);
  if (short !== undefined) return short;
  return age < YEAR ? `${Math.floor(age / DAY)}天前` : `${Math.floor(age / YEAR)}年前`;
}

/** The loading pictures (of the app's `img` folder) that stand in a picture's place until it has loaded. */
export const PLACEHOLDER = {
  /** List thumbnails. */
  image: '@3x_bannerjiazai.png',
  /** Banners. */
  banner: '@3x_bannerjiazai2.png',
} as const;

/** How long a banner's placeholder takes to fade out. */
const BANNER_FADE_MS = 500;

/**
 * The placeholder pairs: a real picture, hidden (class "hidden"), whose `data-picture-key` holds a key and whose
 * `data-on-load` names its handler, and a placeholder shown meanwhile with the identifier "img" + key
 * (list rows), "banner" + key (banners) or the key itself (recommendations). The key is no alternative text: a
 * screen reader would read it out.
 */
export const LOAD_ATTRIBUTE = 'data-on-load';
export const PICTURE_KEY_ATTRIBUTE = 'data-picture-key';

const keyOf = (picture: HTMLImageElement): string => picture.getAttribute(PICTURE_KEY_ATTRIBUTE) ?? '';

function placeholderOf(picture: HTMLImageElement, prefix: string): HTMLElement | null {
  return document.getElementById(prefix + keyOf(picture));
}

/** The placeholder within the picture's own list row: one item may be shown by several lists of a page. */
function rowPlaceholderOf(picture: HTMLImageElement): Element | null | undefined {
  const row = picture.closest('.list-row');
  if (!row) return placeholderOf(picture, 'img');
  const wanted = `img${keyOf(picture)}`;
  return [...row.querySelectorAll('[id]')].find((element) => element.id === wanted);
}

/** A list thumbnail has loaded: its placeholder goes, the picture shows. */
export function imageLoad(picture: HTMLImageElement): void {
  rowPlaceholderOf(picture)?.classList.add('hidden');
  picture.classList.remove('hidden');
}

/** A banner has loaded: its placeholder fades out, the picture shows as a block at once. */
export function bannerLoad(picture: HTMLImageElement): void {
  picture.classList.remove('hidden');
  picture.style.display = 'block';
  const placeholder = placeholderOf(picture, 'banner');
  if (!placeholder) return;
  placeholder.style.transition = `opacity ${BANNER_FADE_MS}ms`;
  placeholder.style.opacity = '0';
  setTimeout(() => placeholder.classList.add('hidden'), BANNER_FADE_MS);
}

/** A recommendation's picture has loaded: its placeholder goes, the picture shows. */
export function recommendLoad(picture: HTMLImageElement): void {
  placeholderOf(picture, '')?.classList.add('hidden');
  picture.classList.remove('hidden');
}

const LOAD_HANDLERS = { imageLoad, bannerLoad, recommendLoad } as const;

/**
 * The real picture of a placeholder pair, hidden until `handler` shows it. Its alternative text is empty unless it
 * says what the text beside it does not.
 */
export function pairedPicture(
  address: string,
  key: string | number,
  handler: keyof typeof LOAD_HANDLERS,
  { className = '', alt = '' }: { className?: string; alt?: string } = {},
): SafeHtml {
  return html`<img
    class="${[className, 'hidden'].filter(Boolean).join(' ')}"
    src="${address}"
    alt="${alt}"
    ${PICTURE_KEY_ATTRIBUTE}="${String(key)}"
    ${LOAD_ATTRIBUTE}="${handler}"
  />`;
}

/** The pictures under `root` that name a load handler. */
export function loadingPictures(root: ParentNode): HTMLImageElement[] {
  return [...root.querySelectorAll<HTMLImageElement>(`img[${LOAD_ATTRIBUTE}]`)];
}

/** Binds the load handler that each picture under `root` (or each of `pictures`) names in `data-on-load`. */
export function bindPictureLoads(root: ParentNode | readonly HTMLImageElement[]): void {
  for (const picture of Array.isArray(root) ? root : loadingPictures(root as ParentNode)) {
    const name = picture.getAttribute(LOAD_ATTRIBUTE) ?? '';
    const handler = name in LOAD_HANDLERS ? LOAD_HANDLERS[name as keyof typeof LOAD_HANDLERS] : undefined;
    if (!handler) {
      console.warn(`A picture names no known load handler: "${name}"`);
      continue;
    }
    picture.addEventListener('load', () => handler(picture), { once: true });
    // a picture from the cache may have loaded before it was bound
    if (picture.complete && picture.naturalWidth > 0) handler(picture);
  }
}

/**
 * User text without markup, before it is sent: first every tag pair that lies on one line, with the text it
 * encloses (`.` stops at line breaks), then every remaining tag across lines. Nothing else is changed.
 */
export function filterXSS(text: string): string {
  return text.replace(/<.*?>.*?<\/.*?>/gi, '').replace(/<[^>]+>/g, '');
}
