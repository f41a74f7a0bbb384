// Reads one cookie value out of an authentication header text. A comma ends a value only when
// no blank follows it, so an expiry date such as "Wed, 21 Oct" stays inside its cookie.
export function getCookieValue(header: string, name: string): string | undefined {
  const start = header.indexOf(`${name}=`);
  if (start < 0) return undefined;
  const from = start + name.length + 1;
  let end = from;
  while (end < header.length) {
    const ch = header[end];
    if (ch === ";") break;
    if (ch === "," && header[end + 1] !== " ") break;
    end++;
  }
  const raw = header.slice(from, end);
  try {
    return decodeURIComponent(raw);
  } catch {
    // A malformed escape is kept as sent rather than dropping the session.
    return raw;
  }
}

/** The cookie text sent back: each part only when present and not empty, joined by ";". */
export function buildCookieText(sessionId: string | null, autologin: string | null): string {
  const parts: string[] = [];
  if (sessionId) parts.push(`JSESSIONID=${sessionId}`);
  if (autologin) parts.push(`autologin=${autologin}`);
  return parts.join(";");
}
