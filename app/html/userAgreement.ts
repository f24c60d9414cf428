import '../css/base.css';
import './userAgreement.css';
import { events, sharedStore } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import * as z from 'zod/mini';
import { showAgreement } from '../components/agreementText';
import { apiRequest, COMMON_HEADERS, decode, decodeEnvelope, parseJson, Timeout } from '../js/request';
import { SharedKey } from '../js/storeKeys';

const AgreementState = z.looseObject({ loginappstate: z.optional(z.union([z.number(), z.string()])) });

async function accept(): Promise<void> {
  const result = await apiRequest({
    path: '/content/updateLoginState?jsoncallback=?',
    headers: COMMON_HEADERS,
    timeout: Timeout.profile,
  });
  // without a confirming reply the agreement simply stays
  if (!result.ok) return;
  const body = parseJson(result.reply.body);
  // a reply with `url`: the identity provider's sign-in has lapsed
  if (typeof body === 'object' && body !== null && 'url' in body) {
    for (const key of [SharedKey.accessToken, SharedKey.idToken, SharedKey.refreshToken]) sharedStore.set(key, '');
    sharedStore.set(SharedKey.isLogin, 'no');
    return;
  }
  const header = decodeEnvelope(result.reply.body)?.resHeader;
  if (header === undefined || header === '{}') return;
  const state = decode(AgreementState, parseJson(header));
  if (String(state?.loginappstate) === '1') events.fire('useragreeFather', 'back');
}

/** The user agreement with its acceptance, as the landing feed covers itself with it. */
export function start(): void {
  showAgreement(elementOf('#agreement'));
  elementOf('#accept').addEventListener('click', () => void accept());
}
