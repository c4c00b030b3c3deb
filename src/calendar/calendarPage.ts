// Holds only what current callers need: an empty calendar page for the page router.
import { PlaceholderPage } from '../ui/controls/placeholderPage';

export function createCalendarPage(): PlaceholderPage {
  return new PlaceholderPage({ Class: 'ZQCalendarPage', Title: 'Calendar' });
}
