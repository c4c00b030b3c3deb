import { ServiceRegistry } from './serviceRegistry';

/**
 * The application's event bus. Notifications with a fixed argument list are typed here;
 * senders of other notifications add their names to this map.
 */
export interface GlobalBusHandlers {
  /** The user tapped a date in the calendar's date strip. */
  _Dateclick(date: unknown): void;
  /** The date picker switched between week strip (true) and month grid (false). */
  _isDatepickerClosed(closed: boolean): void;
  /** The calendar list scrolled to another day. */
  _SendDataToCalendar(day: unknown): void;
  /** The stored portfolio snapshot was removed after an account change. */
  _onUpdateLastAccount(): void;
  /** The client office's token was stored. */
  _onPortalisTokenReceived(nothing?: null): void;
  [name: string]: (...args: any[]) => unknown;
}

export type GlobalBus = ServiceRegistry<GlobalBusHandlers>;

export let globalBus: GlobalBus;

export function createGlobalBus(): GlobalBus {
  globalBus = new ServiceRegistry<GlobalBusHandlers>();
  return globalBus;
}
