import { wellFormed } from '@app/js/wellFormed';
import { rawParam } from './query';
import type { LaunchSystem } from './userAgent';

/** The app's own address schemes, by the system that handles them. */
const SCHEMES: Record<LaunchSystem, string> = {
  android: 'velmarapp://android?',
  ios: 'VelmarappSearch://?',
};

const OTHER_URL = 'otherUrl=';
const AFTER_OTHER_URL = '&contentTitle=';

/** Decodes once what the shared link encoded as a whole address; a broken escape leaves the text as it is. */
function decodeOnce(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/**
 * The shared web page's address: the text between "otherUrl=" and "&contentTitle=" of the query, so that
 * the page's own "&" and "=" stay in it.
 */
function otherUrlOf(query: string): string {
  const start = query.indexOf(OTHER_URL);
  if (start < 0) return '';
  const from = start + OTHER_URL.length;
  const end = query.indexOf(AFTER_OTHER_URL, from);
  return decodeOnce(end < 0 ? query.slice(from) : query.slice(from, end));
}

/**
 * The address that starts the app on the shared item. A shared web page also carries its title, subtitle
 * and address, the address last: the app reads it up to the end of its arguments.
 */
export function appAddress(system: LaunchSystem, query: string, kind: string | null, id: string | null): string {
  // a broken escape in the query may leave a lone surrogate, which would make the encoding throw
  const component = (value: string | null) => encodeURIComponent(wellFormed(value ?? ''));
  const address = `${SCHEMES[system]}type=${component(kind)}&id=${component(id)}`;
  if (kind !== 'other') return address;
  const contentTitle = rawParam(query, 'contentTitle') ?? '';
  const subhead = rawParam(query, 'subhead') ?? '';
  return `${address}&contentTitle=${contentTitle}&subhead=${subhead}&otherUrl=${otherUrlOf(query)}`;
}
