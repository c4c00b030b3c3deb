// Classic-script entry of the chart defaults: the start page loads it before the terminal
// bundle, which then reads the defaults from this global.
import { GraphicSettings, type GraphicSettingsApi } from './graphicSettings';

(globalThis as { GraphicSettings?: GraphicSettingsApi }).GraphicSettings = GraphicSettings;
