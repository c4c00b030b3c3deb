// Classic script "mobileTerminal/scripts/utils/langManagerForUnsupportedBrowser.js".
import { UnsupportedBrowserLangManager } from './unsupportedBrowserLangManager';

const manager = new UnsupportedBrowserLangManager(document, navigator.language);
(window as unknown as { LangManager: UnsupportedBrowserLangManager }).LangManager = manager;
// By `load` the document is parsed, so `init()` can find the switch and the notice wherever the
// script stands.
window.addEventListener('load', () => manager.init());
