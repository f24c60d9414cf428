/*
 * The host half of the application review, around the list in `apply`.
 */
import '../../../css/base.css';
import '../../../components/group/group.css';
import { startReviewHost } from '../../../components/group/applicationReview';

export function start(): void {
  startReviewHost();
}
