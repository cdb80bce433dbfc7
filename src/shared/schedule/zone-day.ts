/**
 * Gives the calendar day of a time zone by reading that zone's wall clock through Intl and
 * rebuilding it as a UTC date. This map keeps one formatter per zone string for the life of the
 * module, so repeated calls skip building one.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The calendar day, YYYY-MM-DD, that a wall clock in `zone` shows at `instant`. */
export function zoneDay(instant: number | Date, zone = 'UTC'): string {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  // The parts are replayed as if they were UTC: 2024-01-01T23:30Z in Asia/Tokyo reads 08:30 on 2
  // January, giving 2024-01-02.
  const wall = new Date(0);
  wall.setUTCFullYear(parts.year ?? 1970, (parts.month ?? 1) - 1, parts.day ?? 1);
  wall.setUTCHours((parts.hour ?? 0) % 24, parts.minute ?? 0, parts.second ?? 0);
  return wall.toISOString().slice(0, 10);
}
