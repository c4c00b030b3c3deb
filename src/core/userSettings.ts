import { loadedGraphicSettings } from '../settings/configGlobals';
import type { ColorScheme, GraphicSettings, WindowTemplate } from '../settings/graphicSettings';
import { createLanguageManager, detectLanguage, tableCodeOf } from './languageManager';
import { storage as sharedStorage, type Storage } from './storage';
import { storageKeys } from './storageKeys';

/** The scheme name a new record starts with; it names the first, dark default scheme. */
export const DEFAULT_COLOR_SCHEME_NAME = 'DefaultDark';

/** The class of a chart's price series, as the chart engine names it in a stored layout. */
export const PRICE_SERIES_CLASS_NAME = 'chart';

/** A chart's template; records of older builds may lack keys, and the chart adds its own. */
export type ChartOptions = Partial<WindowTemplate> & {
  userTurnOffAutoScroll?: boolean;
  /** The period the automatic time frame switches a chart to when it is turned on. */
  timeFramePeriod?: number;
};

/** One pane object's record: a price series, its volume, a drawing object or an indicator. */
export interface ChartObjectRecord {
  className: string;
  symbolName?: string;
  volumes?: boolean;
  volumesModulus?: number;
  [field: string]: unknown;
}

export interface ChartAreaRecord {
  modulus: number;
  showNames: boolean;
  objects: ChartObjectRecord[];
  levels?: unknown[];
  levelsStyle?: unknown;
  [field: string]: unknown;
}

/** A chart's stored layout; the chart engine owns every field beyond these. */
/** A chart window's layout; the first-start record names its pane list `areas` and is not restored. */
export interface ChartRecord {
  symbolName: string;
  optionName?: string | null;
  isSelectedSymbol?: boolean;
  graphicAreas?: ChartAreaRecord[];
  areas?: ChartAreaRecord[];
  position: number;
  options: ChartOptions;
  isActive: boolean;
  verticalLines?: { parameters: unknown[]; style: unknown }[];
  tradePanelData?: unknown;
  containerID?: number | string;
  [field: string]: unknown;
}

export interface TerminalSection {
  OpenedCharts: ChartRecord[];
  LastPeriod: number;
  LastPage: number;
  ColorScheme: string;
  ColorSchemeid?: number;
  [field: string]: unknown;
}

export interface UserSettingsRecord {
  Lang: string;
  Terminal: TerminalSection;
  LinesDefaults: Record<string, unknown>;
  WindowsTemplates: ChartOptions;
  lastVolumeSelect: string | number | null;
  lastSumSelect: string | number | null;
  [field: string]: unknown;
}

/** What the settings read of the chart defaults. */
export type ChartDefaults = Pick<
  typeof GraphicSettings,
  'getDefaultWindowsTemplate' | 'getFirstStartActiveChart' | 'getDefaultColorSchemes'
>;

export interface UserSettingsOptions {
  storage?: Storage;
  chartDefaults?: ChartDefaults;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function keyCount(value: unknown): number {
  return isRecord(value) ? Object.keys(value).length : 0;
}

/**
 * The user's preferences and terminal state that survive restarts. Loaded once; written back
 * only by `saveUserSettings`, which every changing caller runs after its change.
 */
export class UserSettings {
  settings: UserSettingsRecord;
  private readonly _storage: Storage;
  private readonly _chartDefaults: ChartDefaults;

  constructor(options: UserSettingsOptions = {}) {
    this._storage = options.storage ?? sharedStorage;
    // The deployment's chart defaults script, else the terminal's own copy.
    this._chartDefaults = options.chartDefaults ?? loadedGraphicSettings();
    const stored = this._storage.get(storageKeys.userSettings);
    // Anything but a record (bad JSON comes back as text) counts as absent.
    this.settings = isRecord(stored) ? (stored as UserSettingsRecord) : this._defaults();
    if (!isRecord(this.settings.Terminal)) this.settings.Terminal = this._defaultTerminal();
    if (!isRecord(this._storage.localGet(storageKeys.userSettings))) {
      this.settings.Terminal.OpenedCharts = [this.setDefaultChart(this._chartDefaults.getFirstStartActiveChart(), true)];
    }
    const lang = tableCodeOf(this.settings.Lang) ?? detectLanguage();
    createLanguageManager({ lang, userSettingsInstance: this });
  }

  setDefaultChart(symbolName: string, isActive: boolean): ChartRecord {
    return {
      symbolName,
      areas: [
        {
          modulus: 1,
          showNames: true,
          objects: [{ className: PRICE_SERIES_CLASS_NAME, symbolName, volumes: false, volumesModulus: 1 }],
        },
      ],
      position: -1,
      options: this._chartDefaults.getDefaultWindowsTemplate(),
      isActive,
    };
  }

  saveUserSettings(): void {
    this._storage.trySet(storageKeys.userSettings, this.settings);
  }

  /** Brings a record of an older build up to the current chart defaults, in place; does not save. */
  migrateSettings(): void {
    const charts = this.settings.Terminal.OpenedCharts;
    const first = Array.isArray(charts) ? charts[0] : undefined;
    if (!isRecord(first)) return;
    if (!isRecord(first.options)) first.options = {};
    const options = first.options as Record<string, unknown>;
    // The chart adds this key on its own; it says nothing about the build that wrote the record.
    const optionCount = keyCount(options) - ('userTurnOffAutoScroll' in options ? 1 : 0);
    const colorCount = keyCount(options.colorScheme);

    const template = this._chartDefaults.getDefaultWindowsTemplate();
    const schemes = this._chartDefaults.getDefaultColorSchemes();
    const resetScheme: ColorScheme = schemes[this.settings.Terminal.ColorScheme === DEFAULT_COLOR_SCHEME_NAME ? 0 : 1]!;
    if (!isRecord(this.settings.WindowsTemplates)) this.settings.WindowsTemplates = {};
    const templates = this.settings.WindowsTemplates as Record<string, unknown>;

    if (colorCount !== keyCount(resetScheme)) {
      // Each chart gets its own copy: a later edit of one chart's colours must not reach the others.
      for (const chart of charts) {
        if (isRecord(chart) && isRecord(chart.options)) chart.options.colorScheme = { ...resetScheme };
      }
      templates.colorScheme = { ...resetScheme };
    }
    if (optionCount !== keyCount(template)) {
      for (const [key, value] of Object.entries(template)) {
        if (key in options) continue;
        options[key] = value;
        if (!(key in templates)) templates[key] = structuredClone(value);
      }
    }
  }

  private _defaultTerminal(): TerminalSection {
    return { OpenedCharts: [], LastPeriod: 201, LastPage: 0, ColorScheme: DEFAULT_COLOR_SCHEME_NAME };
  }

  private _defaults(): UserSettingsRecord {
    return {
      Lang: detectLanguage(),
      Terminal: this._defaultTerminal(),
      LinesDefaults: {},
      WindowsTemplates: this._chartDefaults.getDefaultWindowsTemplate(),
      lastVolumeSelect: null,
      lastSumSelect: null,
    };
  }
}

export let userSettings: UserSettings;

/** Also creates the language manager, last, with the stored or detected language. */
export function createUserSettings(options?: UserSettingsOptions): UserSettings {
  userSettings = new UserSettings(options);
  return userSettings;
}
