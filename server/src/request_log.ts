// The request log of `LEMBARA_LOG=1`. A relay token in a stream URL is what
// reads that installation's pushes, so it never reaches the log.

/** The URL with the value of every "token" parameter (however its name is encoded) replaced. */
export function redactTokens(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // Left as written: a name that does not decode is no "token" for the router either.
      }
      return decoded.trim().toLowerCase() === 'token' ? `${name}=[redacted]` : part;
    });
  return `${url.slice(0, q)}?${parts.join('&')}`;
}

interface LoggedRequest {
  method: string;
  url: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

/** Fastify's `logger` option: off, or its usual request lines with tokens redacted. */
export function requestLogger(enabled: boolean, stream?: NodeJS.WritableStream) {
  if (!enabled) return false;
  return {
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: LoggedRequest) => ({
        method: req.method,
        url: redactTokens(req.url),
        host: req.host,
        remoteAddress: req.ip,
        remotePort: req.socket?.remotePort,
      }),
    },
  };
}
