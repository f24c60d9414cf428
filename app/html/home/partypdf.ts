import '../../css/base.css';
import { startPdfWrapper } from '../../components/pdf/pdfWrapper';

/** The iOS PDF wrapper of the app's PDF openers: the stream under a bar with the caller's title. */
export function start(): void {
  startPdfWrapper('partypdf');
}
