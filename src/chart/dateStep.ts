// One period forwards or backwards from a bar time when no series has a bar there. Times are
// candle keys, whose local date fields read the server's clock, so the calendar steps use them.
import { PeriodClass, periodLength } from '../net/candleArchive';
import { tradingUtils } from '../net/tradingUtils';

/** The time one `period` after (or before) `time`; `time` itself when the period has no step. */
export function dateStep(time: number, period: number, forward = true): number {
  const unit = Math.trunc(period / 100) * 100;
  const count = period % 100;
  const sign = forward ? 1 : -1;
  const date = new Date(time);
  switch (unit) {
    case PeriodClass.Minute:
    case PeriodClass.Hour:
    case PeriodClass.Day:
    case PeriodClass.Second: {
      const length = periodLength(period);
      return length ? time + sign * length : time;
    }
    case PeriodClass.Week: {
      // From the week's Monday, so a week that began in the previous month still lands on a Monday.
      const monday = tradingUtils.getMonday(date);
      monday.setDate(monday.getDate() + sign * 7);
      return monday.getTime();
    }
    case PeriodClass.Month:
      return new Date(date.getFullYear(), date.getMonth() + sign, 1).getTime();
    case PeriodClass.Year:
      return new Date(date.getFullYear() + sign, 0, 1).getTime();
    case PeriodClass.Quarter: {
      const length = periodLength(period);
      return length && count ? time + sign * length * count : time;
    }
    default:
      return time;
  }
}
