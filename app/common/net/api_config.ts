// Where the account and backup server lives: a build-time setting. The
// default is the local server mounted beside the app under /api.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const ApiConfig = Object.freeze({
  /** Absolute, or relative to the page ("/api"). No trailing slash. */
  baseUrl: (env.VITE_API_BASE ?? '/api').replace(/\/+$/, ''),
  /** For connecting and for the reply to start. */
  timeoutMs: 5000,
  /**
   * The slowest upload still served: a request body adds the time it takes at
   * this rate, since no reply can start before the body is sent.
   */
  minUploadBytesPerSecond: 8 * 1024,
  /** Same-origin https redirects followed before giving up. */
  maxRedirects: 5,
});
