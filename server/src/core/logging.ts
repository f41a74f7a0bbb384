import type { FastifyServerOptions } from "fastify";

/**
 * Logger settings of the running server. Request lines carry method, path and status only; the
 * cookie and auth headers are redacted in case a serializer ever includes headers.
 */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions["logger"] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        "req.headers.cookie",
        'req.headers["x-velora-auth"]',
        'res.headers["set-cookie"]',
        'res.headers["x-velora-auth"]',
      ],
      censor: "[hidden]",
    },
    serializers: {
      // The query carries sign-in codes, signed identities and player text: the path only.
      req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split("?")[0] }),
    },
  };
}
