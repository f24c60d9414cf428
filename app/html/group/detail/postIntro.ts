/*
 * Puts the `introSubmit` editor below its own header and links the two by extras and one event.
 * The current text goes in when the child is created.
 */
import '../../../css/base.css';
import '../../../components/group/group.css';
import { display, events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { startChildHost } from '../../../components/group/childHost';
import { extraText } from '../../../js/extraText';

/** The introduction editor's host: "保存" asks the editor to save; "取消" leaves. */
export function start(): void {
  const { extras } = views.current();
  const diszGroupIndex = extraText(extras, 'diszGroupIndex');
  startChildHost({
    path: 'introSubmit',
    id: 'introSubmit',
    top: 'header',
    extras: { abstracts: extraText(extras, 'abstracts') },
  });
  // The group's index travels with the event, as the child's extras hold just the text.
  elementOf('#save').addEventListener('click', () => events.fire('introSubmit', 'submitTopic', { diszGroupIndex }));
  // Cancelling fires nothing at the editor.
  elementOf('#cancel').addEventListener('click', () => {
    display.setStatusBarStyle('light');
    views.back();
  });
}
