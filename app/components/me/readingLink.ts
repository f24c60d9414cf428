import SparkMD5 from 'spark-md5';

/** The outside reading platform's application, a deployment setting; both empty while it is not set up. */
export interface ReadingApp {
  pAppKey: string;
  pAppSec: string;
}

export const DEPLOYED_READING_APP: ReadingApp = { pAppKey: __DEPLOYMENT__.pAppKey, pAppSec: __DEPLOYMENT__.pAppSec };

/** Whether the deployment set the reading platform up. */
export function readingAppReady(app: ReadingApp): boolean {
  return app.pAppKey !== '' && app.pAppSec !== '';
}

/** The MD5 digest of a text's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text);
}

/**
 * The reading platform's signed link: the parameters in its fixed order, URI-encoded, then their MD5 digest
 * as `pSign`. The secret travels in the link itself, as the platform expects it.
 */
export function signedReadingLink(serviceAddress: string, employeeid: string, now: number, app: ReadingApp): string {
  const parameters = encodeURI(`pAppKey=${app.pAppKey}&pUid=${employeeid}&pTimestamp=${now}&pAppSec=${app.pAppSec}`);
  return `${serviceAddress}?${parameters}&pSign=${md5Hex(parameters)}`;
}
