// Stand-in: holds only what the start-up sequence needs until the application loader is built.

export interface AppLoaderOptions {
  /** Reads the authorization variable when asked, so the loader sees what was made later. */
  authorization: () => unknown;
}

export class AppLoader {
  constructor(readonly options: AppLoaderOptions) {}

  init(): void {
    (window as unknown as { hidePreloader?: () => void }).hidePreloader?.();
  }
}

export let appLoader: AppLoader;

export function createAppLoader(options: AppLoaderOptions): AppLoader {
  appLoader = new AppLoader(options);
  return appLoader;
}
