// Defines the global `FontIcons`: the early classic script of that name is built from this
// entry, and the terminal bundle imports it so the table is defined again, from the same source.
import { FontIcons, type FontIconTable } from './fontIcons';

declare global {
  var FontIcons: FontIconTable;
}

globalThis.FontIcons = FontIcons;
