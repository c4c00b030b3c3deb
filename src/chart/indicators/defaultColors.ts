// Default line colours the indicators' own definitions leave open: each reads at 3:1 or better
// on the light and the dark chart backgrounds, and one indicator's lines take different ones.
// Blue, the common default, is the framework's `DEFAULT_LINE_COLOR`.
export const IndicatorColors = Object.freeze({
  orange: '#e8590c',
  magenta: '#c026d3',
  teal: '#0d9488',
  violet: '#8b5cf6',
  green: '#16a34a',
  brown: '#a16207',
  pink: '#db2777',
} as const);
