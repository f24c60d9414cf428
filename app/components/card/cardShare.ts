import { type ImageShareMessage, type ShareService, share, ui, type WeChatScene } from '@platform/bridge';
import { postShareLog } from '../share/shareLog';

const NO_WECHAT = '请先安装微信';

/** The runtime's share services by identifier; empty when it offers none or does not answer. */
export async function shareServices(): Promise<Map<string, ShareService>> {
  try {
    const result = await share.services();
    if (result.ok) return new Map(result.services.map((service) => [service.id, service]));
    console.warn(`The share services are not available: ${result.failure.message}`);
  } catch {
    console.warn('The share services did not answer');
  }
  return new Map();
}

/** What a card share logs: the card and its type. */
export interface CardLog {
  id: string;
  type: string;
}

/**
 * Sends a card's picture to WeChat: logged first with whether WeChat was authorised at the tap, authorised first
 * where needed. The waiting dialog closes once the send or the authorisation is handed over; the send's outcome is
 * shown nowhere. Without WeChat among the services nothing is logged.
 */
export function sharePicture(weixin: ShareService | undefined, file: string, scene: WeChatScene, log: CardLog): void {
  if (!weixin) {
    ui.closeWaiting();
    ui.toast(NO_WECHAT);
    return;
  }
  const message: ImageShareMessage = { type: 'image', pictures: [file], extra: { scene } };
  const send = (): void =>
    void weixin.send(message).then((outcome) => {
      if (!outcome.ok) console.warn(`WeChat did not take the picture: ${outcome.failure.message}`);
    });
  if (weixin.authenticated) {
    void postShareLog({ ...log, successfulOrNot: 'success' });
    send();
  } else {
    void postShareLog({ ...log, successfulOrNot: 'error' });
    void weixin.authorize().then((outcome) => {
      if (outcome.ok) send();
      else ui.toast(NO_WECHAT);
    });
  }
  ui.closeWaiting();
}
