// Usage metrics in one place: the reporter, the outside counter's adapter and the stopwatches.
export * from './metricsReporter';
export * from './metricsCounter';
export * from './stopwatch';
