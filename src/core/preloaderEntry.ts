// Classic script "mobileTerminal/scripts/utils/preloader.js", first of the manifest.
import { installPreloader } from './preloader';

installPreloader(window);
