import { startLatestTab } from '@app/components/thematic/channels';

/** The 最新 tab: it carries the latest page. */
export function start(): void {
  startLatestTab();
}
