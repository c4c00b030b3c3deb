// The browser record the browser check leaves in the global `Browser`. A module of its own so
// the browser check's classic script and the core share the type without sharing imports.

export interface BrowserCheckRecord {
  IsMobile: boolean;
  Browser?: string;
  Version: number;
  IsIPhone: boolean;
  IsTablet: boolean;
  notIsFrame(): boolean;
  iFrameAllowed(): boolean;
}
