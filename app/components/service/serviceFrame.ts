import './service.css';
import { views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { SHARES } from '../../js/contentKinds';
import { type FrameTab, startTabFrame } from '../records/tabFrame';
import { openEntryShare, requestShareSetting, sharingAllowed, usablePublishId } from '../share/shareSetting';

/** The header and the tab strip above the tab hosts, in px. */
const HOSTS_TOP = 84;

const SERVICE_TABS: readonly FrameTab[] = [
  { label: '申请', page: '/html/service/serviceAapply', id: 'service/serviceAapply' },
  { label: '审核', page: '/html/service/serviceToexamine', id: 'service/serviceToexamine' },
];

/** Shows the share control once the entry's setting lets it be shared. */
async function offerShare(publishid: string): Promise<void> {
  const setting = await requestShareSetting(publishid);
  if (!sharingAllowed(setting)) return;
  const control = elementOf('#serviceShare');
  control.classList.remove('hidden');
  control.addEventListener('click', () => openEntryShare(SHARES.service, publishid, setting));
}

/**
 * The service applications frame: the own applications and those to review as two tabs (the second's host told
 * with `loadCollection` at each switch), "新建" on the first tab only, and a share control where the entry's share
 * setting allows it. A frame opened without `publishid` (by a notification) asks for no setting.
 */
export function startServiceFrame(): void {
  const publishid = usablePublishId(views.current().extras.publishid);
  if (publishid !== undefined) void offerShare(publishid);
  const create = elementOf('#serviceNew');
  startTabFrame({
    tabs: SERVICE_TABS,
    switchEvent: 'loadCollection',
    top: HOSTS_TOP,
    leaveStyle: 'light',
    onSwitch: (index) => create.classList.toggle('hidden', index !== 0),
  });
  create.addEventListener('click', () => views.open('/html/service/serviceAdmin', { id: 'serviceAdmin' }));
}
