import type { FastifyReply, FastifyRequest } from "fastify";

/** Cookie text as the client sends it: "JSESSIONID=<id>;autologin=<key>" (either part optional). */
export interface AuthCookies {
  session?: string;
  autologin?: string;
}

export const SESSION_COOKIE = "JSESSIONID";
export const AUTOLOGIN_COOKIE = "autologin";

export function parseAuthCookies(header: string | string[] | undefined): AuthCookies {
  const out: AuthCookies = {};
  if (header === undefined) return out;
  const text = Array.isArray(header) ? header.join(";") : header;
  for (const part of text.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    const value = decode(part.slice(eq + 1).trim());
    if (!value) continue;
    if (name === SESSION_COOKIE && out.session === undefined) out.session = value;
    else if (name === AUTOLOGIN_COOKIE && out.autologin === undefined) out.autologin = value;
  }
  return out;
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export interface IssuedCookies {
  session: string;
  /** The player the cookies sign in; not sent. */
  playerId?: number;
  /** Only when a new key was made: the server keeps just its hash and cannot send it again. */
  autologin?: string;
  autologinExpires?: Date;
}

/**
 * One Set-Cookie value per cookie; attributes after ";" so the client's value ends at the first ";".
 * Strict: every action answers GET, so a cookie sent on another site's link would act for her.
 */
export function setCookieValues(issued: IssuedCookies): string[] {
  const values = [
    `${SESSION_COOKIE}=${encodeURIComponent(issued.session)}; Path=/; HttpOnly; SameSite=Strict`,
  ];
  if (issued.autologin !== undefined) {
    const expires = issued.autologinExpires ?? new Date(Date.now() + 365 * 86400_000);
    values.push(
      `${AUTOLOGIN_COOKIE}=${encodeURIComponent(issued.autologin)}; Path=/; Expires=${expires.toUTCString()}; HttpOnly; SameSite=Strict`,
    );
  }
  return values;
}

/** The browser header carries the same cookies in one value, joined by a comma without a blank. */
export function authHeaderValue(issued: IssuedCookies): string {
  return setCookieValues(issued).join(",");
}

const issuedByRequest = new WeakMap<FastifyRequest, IssuedCookies>();

/** Cookies made while handling a request, sent with its reply. */
export function issueCookies(request: FastifyRequest, issued: IssuedCookies): void {
  issuedByRequest.set(request, issued);
}

export function issuedFor(request: FastifyRequest): IssuedCookies | undefined {
  return issuedByRequest.get(request);
}

/** Native clients read set-cookie; browsers cannot, so they get the same text in x-velora-auth. */
export function applyAuthHeaders(request: FastifyRequest, reply: FastifyReply): void {
  const issued = issuedByRequest.get(request);
  if (!issued) return;
  reply.header("set-cookie", setCookieValues(issued));
  reply.header("x-velora-auth", authHeaderValue(issued));
}
