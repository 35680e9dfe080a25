// Times on the stand-in's pages: the server's own clock time with its offset from
// UTC, "2026-12-21 07:38:33 +07:00", so a reader by the plant reads the hour they
// sent at without converting. The offset is the one in force on that date.

const two = (n: number) => String(n).padStart(2, '0');

/**
 * `iso` (a stored `toISOString()`) as local date, time and offset. The offset, in
 * minutes east of UTC, is the server's time zone's unless given. A text that is no
 * time is returned as it is.
 */
export function localTime(iso: string, offsetMinutes?: number): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  const offset = offsetMinutes ?? -date.getTimezoneOffset();
  // The shifted instant's UTC fields are the local ones.
  const [day, time] = new Date(date.getTime() + offset * 60_000).toISOString().split('T');
  const sign = offset < 0 ? '-' : '+';
  const away = Math.abs(offset);
  return `${day} ${time.slice(0, 8)} ${sign}${two(Math.floor(away / 60))}:${two(away % 60)}`;
}
