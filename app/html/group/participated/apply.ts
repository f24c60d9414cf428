/*
 * The list half of the application review; `applyFather` starts its host.
 */
import '../../../css/base.css';
import '../../../components/group/group.css';
import { startReviewList } from '../../../components/group/applicationReview';

export function start(): void {
  startReviewList();
}
