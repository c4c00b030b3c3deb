// Runs the tests whose answers depend on the device's time zone once per zone: server time,
// candle keys, day windows and date labels must come out the same on any phone.
import { spawnSync } from 'node:child_process';

const ZONES = ['UTC', 'America/New_York', 'Asia/Kolkata', 'Europe/Moscow'];

const ZONE_SENSITIVE_TESTS = [
  'src/net/shiftedTime.test.ts',
  'src/net/candleArchiveZones.test.ts',
  'src/net/candleArchiveManager.test.ts',
  'src/net/tradingUtilsZones.test.ts',
  'src/chart/window.test.ts',
  'src/chart/chart.test.ts',
  'src/chart/trade/positionMarkZones.test.ts',
  'src/chart/indicators/values/bars40.test.ts',
  'src/chart/indicators/marketStructure.test.ts',
  'src/ui/miniChart/miniChartElement.test.ts',
  'src/calendar/calendarFilterStore.test.ts',
  'src/calendar/economicCalendarView.test.ts',
  'src/calendar/calendarRows.test.ts',
  'src/calendar/datePicker.test.ts',
  'src/calendar/calendarFiltersDialog.test.ts',
  'src/calendar/calendarPage.test.ts',
  'src/calendar/eventDialog.test.ts',
  'src/calendar/calendarSearchDialog.test.ts',
  'src/analytics/ideasView.test.ts',
  'src/terminal/quotes/mobileInfoDialog.test.ts',
  'src/terminal/report/reportCells.test.ts',
  'src/terminal/report/reportPage.test.ts',
];

for (const zone of ZONES) {
  const run = spawnSync('npx', ['vitest', 'run', ...ZONE_SENSITIVE_TESTS], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
