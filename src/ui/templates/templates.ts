// The one table of markup templates. Each subsystem keeps its entries in a module of its own;
// they are joined here once, in subsystem order, and the table is frozen, so an element made
// from an entry can never be changed for another consumer by a write to the table.
import { accountTemplates } from './accountTemplates';
import { analyticsTemplates } from './analyticsTemplates';
import { calendarTemplates } from './calendarTemplates';
import { chartTemplates } from './chartTemplates';
import { controlTemplates } from './controlTemplates';
import { dialogTemplates } from './dialogTemplates';
import { settingsTemplates } from './settingsTemplates';
import { terminalTemplates } from './terminalTemplates';
import { tradeTemplates } from './tradeTemplates';

export type TemplateTable = Readonly<Record<string, string>>;

/** Joins the parts in order; a name given twice is a build fault, not an override. */
export function joinTemplates(...parts: ReadonlyArray<Record<string, string>>): TemplateTable {
  const table: Record<string, string> = {};
  for (const part of parts) {
    for (const [name, markup] of Object.entries(part)) {
      if (Object.hasOwn(table, name)) throw new Error(`Template "${name}" is defined twice`);
      table[name] = markup;
    }
  }
  return Object.freeze(table);
}

export const Templates: TemplateTable = joinTemplates(
  controlTemplates,
  dialogTemplates,
  accountTemplates,
  terminalTemplates,
  tradeTemplates,
  chartTemplates,
  calendarTemplates,
  analyticsTemplates,
  settingsTemplates,
);
