// The volume field of trade requests: the account's volume decimals, as text ("0.10").
import { traderData } from '../net/traderData';

/** Whole volume steps of the account; NaN for a volume that is not a number. */
export function volumeUnits(volume: unknown, decimals: number): number {
  const n = Number(volume);
  return Number.isFinite(n) ? Math.round(n * 10 ** decimals) : NaN;
}

/** A volume in the request form, with the account's decimals (two when unknown). */
export function requestVolumeText(volume: unknown, decimals: number = traderData?.getDecimalCount() ?? 2): string {
  const units = volumeUnits(volume, decimals);
  return (Number.isFinite(units) ? units / 10 ** decimals : 0).toFixed(decimals);
}
