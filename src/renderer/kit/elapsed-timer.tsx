/*
 * Shows the time passed since a given moment as a running clock. The formatting is a pure function
 * of two times, and the component feeds it a current time kept in state and renewed every second.
 */
import { useEffect, useState } from 'react';

/** "m:ss", or "h:mm:ss" from one hour on, never below 0:00; nothing for a time that does not read. */
export function formatElapsed(since: string | number | Date, now: number): string | null {
  const start = new Date(since).getTime();
  if (Number.isNaN(start)) return null;
  const seconds = Math.max(0, Math.floor((now - start) / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

export function ElapsedTimer({ since }: { since: string | number | Date }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the clock anew instead of adding a second, so late ticks don't add up to an error.
    const tick = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(tick);
  }, []);
  const text = formatElapsed(since, now);
  return text === null ? null : <span role="timer" className="elapsed-timer">{text}</span>;
}
