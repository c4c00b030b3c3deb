// Holds only what current callers need: an empty ideas page for the page router.
import { PlaceholderPage } from '../ui/controls/placeholderPage';

export function createIdeasPage(): PlaceholderPage {
  return new PlaceholderPage({ Class: 'ZQIdeasPage', Title: 'Market forecasts' });
}
