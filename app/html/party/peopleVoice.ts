import { startPartyChannelHost } from '../../components/party/partyChannel';

/** A party channel in the party tab's page group: it carries its list. */
export function start(): void {
  startPartyChannelHost('peopleVoice');
}
