// Classic script "mobileTerminal/scripts/libraries/indexedStore.js": the page global `IndexedStore`.
import { IndexedStore } from './indexedStore';

(window as unknown as { IndexedStore: typeof IndexedStore }).IndexedStore = IndexedStore;
