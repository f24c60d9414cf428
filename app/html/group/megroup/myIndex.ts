export { start } from '../../../components/placeholderPage';
