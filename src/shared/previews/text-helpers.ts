export const shortMonthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export const shortWeekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const thousands = new Intl.NumberFormat('en-US');

/** A number grouped in thousands with commas, as in 1,234. */
export function groupedNumber(value: number): string {
  return thousands.format(value);
}

/** "1 post", "0 posts", "1,234 posts". */
export function countLabel(count: number, singular: string, plural = `${singular}s`): string {
  return `${groupedNumber(count)} ${count === 1 ? singular : plural}`;
}

/** A text longer than the limit, cut to fit with an ellipsis; any other text as it is. */
export function truncateText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit - 1).trimEnd()}…`;
}

function ratingNumber(rating: unknown): number {
  const value = typeof rating === 'string' && rating.trim() !== '' ? Number(rating) : rating;
  return typeof value === 'number' && !Number.isNaN(value) ? value : 0;
}

/** A review's stars as filled and empty stars, or "Review" when it has none. */
export function starRating(rating: unknown): string {
  const stars = Math.min(5, Math.max(0, Math.floor(ratingNumber(rating) + 0.5)));
  return stars === 0 ? 'Review' : '★'.repeat(stars) + '☆'.repeat(5 - stars);
}

const postTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/**
 * "Mon 3 Feb, 10:00" for a text that begins with a date and a time, the clock as written (no zone
 * conversion). Any other text, and a date that is not on the calendar, comes back unchanged.
 */
export function formatPostTime(text: string): string {
  const match = postTime.exec(text);
  if (!match) return text;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  // A month 13 or a day 32 rolls over into the next month; such a text is no date.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return text;
  return `${shortWeekdayNames[date.getUTCDay()]} ${day} ${shortMonthNames[month - 1]}, ${match[4]}:${match[5]}`;
}
