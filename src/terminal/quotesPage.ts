// Holds only what current callers need: a quotes page that hosts the quotes table's element.
import { PlaceholderPage } from '../ui/controls/placeholderPage';
import { shellHeaderItems } from './shellHeader';
import { quotesTable } from './quotesTable';

export class QuotesPage extends PlaceholderPage {
  constructor() {
    super({ Class: 'ZQQuotesPage', Title: 'Watchlist', body: () => quotesTable?.getDomNode(), ...shellHeaderItems() });
  }
}
