// Candle keys are "shifted" times: a server time whose UTC fields are read as local fields, so
// the local date getters show the server's clock. Converting field by field (rather than adding
// today's zone offset) keeps history from before a daylight-saving change at its right time.

/** The local-time value whose local fields are the UTC fields of `serverTime`. */
export function toShiftedTime(serverTime: number): number {
  const d = new Date(serverTime);
  const local = new Date(0);
  local.setFullYear(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  local.setHours(d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds());
  return local.getTime();
}

/** The server time whose UTC fields are the local fields of `shiftedTime`. */
export function fromShiftedTime(shiftedTime: number): number {
  const d = new Date(shiftedTime);
  const utc = new Date(0);
  utc.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  utc.setUTCHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  return utc.getTime();
}
