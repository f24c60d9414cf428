import '../css/base.css';
import './newsAudioList.css';
import { elementOf } from '@platform/framework/elements';
import { cutMarkedTitles } from '../components/news/audioMockup';

/** A mock-up of the news audio player's list: sample rows, and a close bar that hides the panel. */
export function start(): void {
  cutMarkedTitles(document.body);
  const panel = elementOf('#panel');
  elementOf('#closeBar').addEventListener('click', () => panel.classList.add('hidden'));
}
