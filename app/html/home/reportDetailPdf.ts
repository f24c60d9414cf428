import '../../css/base.css';
import { startPdfWrapper } from '../../components/pdf/pdfWrapper';

/** The iOS PDF wrapper of a report's detail: the stream under the bar "研报". */
export function start(): void {
  startPdfWrapper('reportDetailPdf');
}
