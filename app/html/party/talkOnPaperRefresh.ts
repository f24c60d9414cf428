/*
 * Runs the party channel list for the key 'talkOnPaper'.
 */
import { startPartyChannelList } from '../../components/party/partyChannel';

export function start(): void {
  startPartyChannelList('talkOnPaper');
}
