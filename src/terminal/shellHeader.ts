// The header items of the terminal's pages: the menu button on the left, the equity button on the right.
import { createMenuButton, type MenuButton } from '../ui/controls/menuButton';
import { createEquityButton, type EquityButton } from './equityButton';

export function shellHeaderItems(): { HeaderLeft: MenuButton; HeaderRight: EquityButton } {
  return { HeaderLeft: createMenuButton(), HeaderRight: createEquityButton() };
}
