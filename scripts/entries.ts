// The classic scripts of the web tree: source entry under src/ and fixed output path under dist/.
export interface ClassicScript {
  entry: string;
  out: string;
  globalName?: string;
}

export const classicScripts: ClassicScript[] = [
  { entry: 'src/core/browserCheck/browserCheckEntry.ts', out: 'browserCheck.js' },
  { entry: 'src/core/fontIconsGlobal.ts', out: 'mobileTerminal/scripts/base/fontIcons.js' },
];
