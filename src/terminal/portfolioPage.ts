// Holds only what current callers need: a portfolio page that hosts the trade table's element.
import { PlaceholderPage } from '../ui/controls/placeholderPage';
import { shellHeaderItems } from './shellHeader';
import { tradeTable } from './tradeTable';

export function createPortfolioPage(): PlaceholderPage {
  return new PlaceholderPage({ Class: 'ZQPortfolioPage', Title: 'Portfolio', body: () => tradeTable?.getDomNode(), ...shellHeaderItems() });
}
