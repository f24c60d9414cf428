import '../css/base.css';
import './newsAudio.css';
import { elementOf } from '@platform/framework/elements';
import { bindPlayToggle, cutMarkedTitles } from '../components/news/audioMockup';

/** A mock-up of the news audio player's bar: its texts are samples and only the play control reacts. */
export function start(): void {
  cutMarkedTitles(document.body);
  bindPlayToggle(elementOf('#play'), '../img/newsAudio/');
}
