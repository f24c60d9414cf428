import '../../css/base.css';
import { type Extras, views } from '@platform/bridge';
import { extraText } from '../../js/extraText';
import { startHeaderFrame } from '../pageHeader';

interface ServiceHost {
  title(extras: Extras): string;
  /** The child page, from the app root, opened under its page name. */
  child: string;
  /** What the host hands its child, from its own extras. */
  childExtras(extras: Extras): Extras;
}

const kindTitle = (extras: Extras): string => extraText(extras, 'type');
const detailTitle = (extras: Extras): string => `${kindTitle(extras)}详情`;
const resourceOnly = (extras: Extras): Extras => ({ resourceId: extras.resourceId });

/** The service pages that are a header over one child page, by their page name. */
const SERVICE_HOSTS = {
  serviceAdmin: { title: () => '服务管理', child: 'serviceAdminchild', childExtras: () => ({}) },
  serviceDetails: { title: detailTitle, child: 'serviceDetailschild', childExtras: resourceOnly },
  examine: { title: detailTitle, child: 'examinechild', childExtras: resourceOnly },
  reason: { title: () => '驳回理由', child: 'reasonchild', childExtras: resourceOnly },
  servicebuild: {
    title: kindTitle,
    child: 'servicebuildchild',
    childExtras: (extras) => ({ type: kindTitle(extras) }),
  },
  serviceedit: {
    title: kindTitle,
    child: 'serviceeditchild',
    childExtras: (extras) => ({ type: kindTitle(extras), resourceId: extras.resourceId }),
  },
} as const satisfies Record<string, ServiceHost>;

export type ServiceHostName = keyof typeof SERVICE_HOSTS;

/** A host page: the header with its back arrow and title, its child page below it; going back closes both. */
export function startServiceHost(name: ServiceHostName): void {
  const host: ServiceHost = SERVICE_HOSTS[name];
  const { extras } = views.current();
  startHeaderFrame(host.title(extras), {
    path: `/html/service/${host.child}`,
    id: host.child,
    extras: host.childExtras(extras),
  });
}

/** A child page goes back as its host does: the host closes, and the child with it. */
export function leaveHost(): void {
  views.close(views.parent() ?? views.current());
}
