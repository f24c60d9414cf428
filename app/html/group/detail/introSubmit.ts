/*
 * The editor inside `postIntro`: it receives `abstracts` at creation and `submitTopic` on "保存".
 */
import '../../../css/base.css';
import '../../../components/group/group.css';
import { startIntroductionEditor } from '../../../components/group/introduction';

export function start(): void {
  startIntroductionEditor();
}
