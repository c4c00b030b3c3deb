// Holds only what current callers need: an empty settings page for the page router.
import { PlaceholderPage } from '../ui/controls/placeholderPage';
import { shellHeaderItems } from './shellHeader';

export class SettingsPageContent extends PlaceholderPage {
  constructor() {
    super({ Class: 'ZQSettingsPage', Title: 'Settings', ...shellHeaderItems() });
  }
}
