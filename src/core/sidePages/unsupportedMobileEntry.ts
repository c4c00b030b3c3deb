// Classic script "mobileTerminal/scripts/utils/langManagerForUnsupportedMobile.js".
import { UnsupportedMobileLangManager } from './unsupportedMobileLangManager';

const manager = new UnsupportedMobileLangManager(window);
(window as unknown as { LangManager: UnsupportedMobileLangManager }).LangManager = manager;
// Sizes the background without waiting for `load`; with no body yet it returns early, and `init()`
// scales again.
manager.scaleBackground();
window.addEventListener('load', () => manager.init());
