// The orientation rule in one place: the overlay, the helper and the resize watcher.
export * from './orientationOverlay';
export * from './orientationHelper';
export * from './windowResizeWatcher';
