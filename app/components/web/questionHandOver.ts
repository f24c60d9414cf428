import '../../css/base.css';
import { sharedStore } from '@platform/bridge';
import { mayReceiveIdentity } from '../../js/identityOrigins';
import { SharedKey, type SharedKeyName, stored } from '../../js/storeKeys';

const SUBMIT_MS = 1000;

/** The six fields, in the order the question-and-answer service reads them. */
function handOverFields(): [string, string][] {
  const value = (key: SharedKeyName): string => sharedStore.get(key) ?? 'null';
  return [
    ['launch_refresh_token', value(SharedKey.refreshToken)],
    ['launch_access_token', value(SharedKey.accessToken)],
    ['launch_id_token', value(SharedKey.idToken)],
    ['launch_user_upn', value(SharedKey.userid)],
    ['launch_user_NickName', value(SharedKey.nickname)],
    ['launch_user_ThumbnailUrl', stored(SharedKey.imgUrl) + value(SharedKey.headportrait)],
  ];
}

/**
 * The form hand-over `questioChild`: posts the identity to the question-and-answer entry 1000 ms after ready, and
 * the answer replaces the page. An entry on an origin not listed for the identity is opened without the fields.
 */
export function startQuestionHandOver(): void {
  const entry = __DEPLOYMENT__.questionEntryUrl;
  const form = document.createElement('form');
  form.method = 'post';
  form.action = entry;
  form.hidden = true;
  if (mayReceiveIdentity(entry))
    for (const [name, value] of handOverFields())
      form.append(Object.assign(document.createElement('input'), { type: 'hidden', name, value }));
  document.body.append(form);
  setTimeout(() => form.submit(), SUBMIT_MS);
}
