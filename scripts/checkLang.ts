// npm run check:lang: every language table against its member rule, and every key the code looks
// up against the English table. Prints each fault and fails when there is one.
import { REQUIRED_TABLE_CODES } from '../src/lang/requiredTables';
import { describeFault, readTableEntries, validateTables } from '../src/lang/tableValidator';
import { unknownKeyUses } from '../src/lang/keyUseCheck';
import { readBuiltTables, readLookupSources } from './langFiles';

const tables = readBuiltTables();
const faults = validateTables(tables, REQUIRED_TABLE_CODES).map(describeFault);
const english = readTableEntries(tables.get('en') ?? '{}') ?? [];
for (const use of unknownKeyUses(readLookupSources(), new Set(english.map(([key]) => key)))) {
  faults.push(`${use.file}:${use.line}: ${use.key} is no key of the English table`);
}
for (const fault of faults) console.error(fault);
console.log(`${tables.size} tables checked, ${faults.length} faults`);
process.exitCode = faults.length ? 1 : 0;
