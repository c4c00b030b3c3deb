// Holds only what current callers need: an empty report page for the page router.
import { PlaceholderPage } from '../ui/controls/placeholderPage';
import { shellHeaderItems } from './shellHeader';

export function createReportPage(): PlaceholderPage {
  return new PlaceholderPage({ Class: 'ZQReportPage', Title: 'Report', ...shellHeaderItems() });
}
