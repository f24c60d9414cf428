import '../../css/base.css';
import { startPdfWrapper } from '../../components/pdf/pdfWrapper';

/** The iOS preview of an application's attachment: the download address under a bar, zoomable. */
export function start(): void {
  startPdfWrapper('servicePdf');
}
