/*
 * Hands `startPurchasesHost` the page path `my/myProjectRefresh` and the flag `false`.
 */
import { startPurchasesHost } from '../../components/records/purchases';

export function start(): void {
  startPurchasesHost('my/myProjectRefresh', false);
}
