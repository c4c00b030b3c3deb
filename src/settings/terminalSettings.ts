// Sign-in methods, menu items and the analytics service: `TerminalSettings` of the configuration.
import { flag, isRecord, webAddress } from './configValues';

export interface TerminalSettings {
  /** On unless set to false. */
  SignInByEmail: boolean;
  /** On unless set to false. */
  SignInByAccountNumber: boolean;
  /** Empty: the terminal's own registration. */
  RegistrationURL: string;
  /** Whether the terminal may run inside a frame. */
  iFrame: boolean;
  ShowMenuItemCalendar: boolean;
  /** Empty: no analytics-service request is sent. */
  LumoraApiURL: string;
  LumoraURL_RU: string;
  LumoraURL_ENG: string;
  ShowMenuItemIdeas: boolean;
  isNeedUpdateLUViews: boolean;
  ShowDeleteAccountButton: boolean;
  /** With an account service, whether the settings page offers the trading-password change; on unless set to false. */
  ShowChangeTradeAccountPasswordButton: boolean;
}

export function readTerminalSettings(raw: unknown): TerminalSettings {
  const r = isRecord(raw) ? raw : {};
  return {
    SignInByEmail: flag(r, 'SignInByEmail', true),
    SignInByAccountNumber: flag(r, 'SignInByAccountNumber', true),
    RegistrationURL: webAddress(r, 'RegistrationURL'),
    // Framing stays refused unless the broker allows it outright.
    iFrame: flag(r, 'iFrame', false),
    ShowMenuItemCalendar: flag(r, 'ShowMenuItemCalendar', false),
    LumoraApiURL: webAddress(r, 'LumoraApiURL'),
    LumoraURL_RU: webAddress(r, 'LumoraURL_RU'),
    LumoraURL_ENG: webAddress(r, 'LumoraURL_ENG'),
    ShowMenuItemIdeas: flag(r, 'ShowMenuItemIdeas', false),
    isNeedUpdateLUViews: flag(r, 'isNeedUpdateLUViews', false),
    ShowDeleteAccountButton: flag(r, 'ShowDeleteAccountButton', false),
    ShowChangeTradeAccountPasswordButton: flag(r, 'ShowChangeTradeAccountPasswordButton', true),
  };
}
