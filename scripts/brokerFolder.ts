// The broker folder holds data only: the build turns the shipped configuration scripts into
// the JSON files the terminal fetches from a broker's address, so the two never drift apart.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const settingsDir = join(dirname(dirname(fileURLToPath(import.meta.url))), 'public', 'mobileTerminal', 'settings');

function globalOfScript(file: string, name: string): unknown {
  const scope: Record<string, unknown> = {};
  runInNewContext(`${readFileSync(join(settingsDir, file), 'utf8')}\n;this.${name} = ${name};`, scope, { timeout: 1000 });
  return scope[name];
}

/** File name in the broker folder to its JSON text. */
export function brokerFolderFiles(): Record<string, string> {
  return {
    'VexoConfig.json': JSON.stringify(globalOfScript('config.js', 'VexoConfig'), null, 2) + '\n',
    'Constants.json': JSON.stringify(globalOfScript('constants.js', 'Constants'), null, 2) + '\n',
  };
}
