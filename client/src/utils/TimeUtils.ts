// Texts of remaining and elapsed times. Server times are seconds; a server time T happens locally
// at T + timeDiff.
import { Config } from "../Config.ts";
import { getLocaleMessage } from "./LocalizationUtils.ts";

/** The local clock in whole seconds. */
export function getNowTimestamp(): number {
  return Math.floor(Date.now() / 1000);
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function split(seconds: number): { h: number; m: number; s: number } {
  const h = Math.max(Math.floor(seconds / 60 / 60), 0);
  const m = Math.max(Math.floor(seconds / 60 - 60 * h), 0);
  const s = Math.max(Math.floor(seconds - 60 * m - 60 * 60 * h), 0);
  return { h, m, s };
}

/** "1h 5m", "5m" or "42s" until the server time T. */
export function getTimeLeftString(time: number, now = getNowTimestamp()): string {
  const { h, m, s } = split(time + Config.timeDiff - now);
  if (h > 0) return getLocaleMessage("#time/hh_mm", { hh: h, mm: m });
  if (m > 0) return getLocaleMessage("#time/mm", { mm: m });
  return getLocaleMessage("#time/ss", { ss: s });
}

/** "04:07" until the server time T; hours are not shown. */
export function getTimeLeftMMSSString(time: number, now = getNowTimestamp()): string {
  const { m, s } = split(time + Config.timeDiff - now);
  return `${twoDigits(m)}:${twoDigits(s)}`;
}

/** How long ago the server time T was, in its largest unit: months, weeks, days, hours, minutes or seconds. */
export function getNotificationTimeString(time: number, now = getNowTimestamp()): string {
  const { h, m, s } = split(now - (time + Config.timeDiff));
  const d = Math.max(Math.floor(h / 24), 0);
  const w = Math.max(Math.floor(d / 7), 0);
  const mo = Math.max(Math.floor(w / 4), 0);
  if (mo > 0) return getLocaleMessage("#time/m", { m: mo });
  if (w > 0) return getLocaleMessage("#time/w", { w });
  if (d > 0) return getLocaleMessage("#time/d", { d });
  if (h > 0) return getLocaleMessage("#time/hh", { hh: h });
  if (m > 0) return getLocaleMessage("#time/mm", { mm: m });
  return getLocaleMessage("#time/ss", { ss: s });
}

/** The local time of day of the server time T, "9:05". */
export function getChatMessageTimeString(time: number): string {
  const date = new Date(1000 * (time + Config.timeDiff));
  return `${date.getHours()}:${twoDigits(date.getMinutes())}`;
}

/** The local date of the moment T (seconds), "03.09.2026". */
export function getDate(time: number): string {
  const date = new Date(1000 * time);
  return getLocaleMessage("#time/date", {
    d: twoDigits(date.getDate()),
    m: twoDigits(date.getMonth() + 1),
    y: date.getFullYear(),
  });
}
