// What the sign-in dialogs ask of the application loader above them: the broker's logo and the
// broker configuration. The start-up wires the loader in; until then the logo is left alone and
// the configuration loads through the shared loader alone.
import { loadBrokerSettings } from './brokerSettingsLoader';

export interface LoaderHooks {
  /** Shows the broker's logo as the element's background. */
  setLogo(element: HTMLElement | null | undefined): void;
  /** Loads the broker configuration of `domain`; true when it was taken. */
  loadBrokerSettings(domain: string): Promise<boolean>;
}

export const defaultLoaderHooks: Readonly<LoaderHooks> = Object.freeze({
  setLogo: () => undefined,
  loadBrokerSettings: (domain: string) => loadBrokerSettings(domain),
});

/** The live hooks; read a member at call time, never keep one. */
export const loaderHooks: LoaderHooks = { ...defaultLoaderHooks };

export function setLoaderHooks(hooks: Partial<LoaderHooks>): void {
  Object.assign(loaderHooks, hooks);
}

export function resetLoaderHooks(): void {
  Object.assign(loaderHooks, defaultLoaderHooks);
}
