/*
 * The topic list inside `groupContentFather`, which forwards the group's values as `getStatus1`.
 */
import '../../../css/base.css';
import '../../../components/group/group.css';
import { startGroupTopics } from '../../../components/group/groupTopics';

export function start(): void {
  startGroupTopics();
}
