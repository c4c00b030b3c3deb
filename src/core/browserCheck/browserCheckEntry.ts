// Classic script "browserCheck.js" at the web root.
import { installBrowserCheck } from './browserCheck';

installBrowserCheck(window);
