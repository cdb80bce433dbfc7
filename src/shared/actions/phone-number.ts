// Greedy, so each run is the longest; the class ends at anything but digits, blanks, brackets, dots
// and hyphens, so a failed start costs at most the class run after it.
const numberRun = /[+(]?\d[\d\s().-]{6,}\d/g;
const bareDate = /^\d{4}-\d{2}-\d{2}$/;

/** Whether a text holds a phone number: a run of nine digits or more, a bare year-month-day date aside. */
export function hasPhoneNumber(text: string): boolean {
  for (const [run] of text.matchAll(numberRun)) {
    if (bareDate.test(run.trim())) continue;
    if (run.replace(/\D/g, '').length >= 9) return true;
  }
  return false;
}
