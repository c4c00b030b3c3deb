// Month and weekday abbreviations of the mini charts, and the date texts built from them.
export type MiniChartLanguage = 'en' | 'ru';

const MONTHS: Record<MiniChartLanguage, readonly string[]> = {
  en: ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'],
  ru: ['янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'],
};

// Monday first.
const WEEKDAYS: Record<MiniChartLanguage, readonly string[]> = {
  en: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'],
  ru: ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'],
};

/** Only the two languages the tables hold; any other reads as English. */
export function miniChartLanguage(language: unknown): MiniChartLanguage {
  return language === 'ru' ? 'ru' : 'en';
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

export function monthName(date: Date, language: MiniChartLanguage): string {
  return MONTHS[language][date.getMonth()]!;
}

export function weekdayName(date: Date, language: MiniChartLanguage): string {
  return WEEKDAYS[language][(date.getDay() + 6) % 7]!;
}

/** Local hour and minute, "14:30". */
export function timeText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "5 APR". */
export function dayText(date: Date, language: MiniChartLanguage): string {
  return `${date.getDate()} ${monthName(date, language)}`.toUpperCase();
}
