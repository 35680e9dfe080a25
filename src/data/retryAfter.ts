// A Retry-After header read as a wait, for telling the technician how long to hold
// off: delta-seconds ("30") or an HTTP date, which the phone's clock turns into a
// wait from now.

/** Whole seconds to wait from `now` (ms since the epoch), none below 0; null when `value` gives no time. */
export function retryAfterSeconds(value: string | null, now: number): number | null {
  if (value === null) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  // A date needs a letter (a month or day name); Date.parse would take "12" or "1.5" as one.
  if (!/[a-z]/i.test(text)) return null;
  const at = Date.parse(text);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.ceil((at - now) / 1000));
}
