const usNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "No …" at 0 or below, "1 {singular}", else the number with US thousands separators and the plural. */
export function countLine(count: number, singular: string, plural: string, none: string): string {
  if (!(count > 0)) return none;
  if (count === 1) return `1 ${singular}`;
  return `${usNumber.format(count)} ${plural}`;
}

/** A text longer than `max` becomes its first `max` − 1 characters, trailing blanks dropped, and "…". */
export function shorten(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max - 1).trimEnd()}…` : text;
}

/** How long ago a time was, from the seconds since it (never below 0). */
export function timeAgo(secondsSince: number): string {
  const seconds = Math.max(0, Math.round(secondsSince));
  if (seconds < 45) return 'just now';
  if (seconds < 3600) return `${Math.round(seconds / 60)} min ago`;
  if (seconds < 86_400) return `${Math.round(seconds / 3600)} h ago`;
  return `${Math.round(seconds / 86_400)} d ago`;
}
