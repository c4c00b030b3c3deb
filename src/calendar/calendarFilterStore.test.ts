import { expect, it } from 'vitest';
import { CalendarFilterStore, getCalendarFilterStore } from './calendarFilterStore';

it('getCalendarFilterStore gives one store, whichever call comes first', () => {
  const first = getCalendarFilterStore();
  expect(first).toBeInstanceOf(CalendarFilterStore);
  expect(getCalendarFilterStore()).toBe(first);
});
