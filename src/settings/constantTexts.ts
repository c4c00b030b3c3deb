// The per-language captions of the deployment's `Constants` script.
import { isRecord } from './configValues';

/** The captions this build ships; a deployment may add more. */
export type ConstantName = 'OpenDemoAccount' | 'DepositMoney';

/** The caption `name` in the language `code`, else in English, else undefined. */
export function readConstantText(constants: unknown, name: ConstantName | (string & {}), code: string): string | undefined {
  const entry = isRecord(constants) ? constants[name] : undefined;
  if (!isRecord(entry)) return undefined;
  const own = entry[code];
  if (typeof own === 'string' && own !== '') return own;
  const english = entry.en;
  return typeof english === 'string' ? english : undefined;
}
