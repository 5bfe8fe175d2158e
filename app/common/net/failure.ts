// A repository fails in one of two ways: with a text the user may be shown
// (`RepoFailure`), or with any other error, which is a fault and goes to the
// uncaught-error report. Callers tell them apart with `isRepoFailure`.

export class RepoFailure extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'RepoFailure';
  }
}

export function isRepoFailure(e: unknown): e is RepoFailure {
  return e instanceof RepoFailure;
}

/**
 * Fixed texts of transport failures: engines word them differently ("Failed to
 * fetch", "fetch failed", "Load failed"), and the user sees them as a toast.
 */
export const TransportFailureText = Object.freeze({
  timeout: '网络请求超时，请稍后重试',
  connection: '网络连接失败，请检查网络设置',
  redirect: '服务器地址已变更，请更新应用',
});

/** The reason phrase, or a stand-in where the stack gives none (HTTP/2 has none at all). */
export function statusTextOf(status: number, statusText: string): string {
  return statusText.trim().length > 0 ? statusText : `服务器响应异常（${status}），请稍后重试`;
}

/**
 * A success reply whose body is not our server's JSON: most often a captive
 * portal's or a proxy's page. Still a type error (a GET fails with it, not
 * with a text), but one a page can tell apart from a fault of ours.
 */
export class UnreadableReplyError extends TypeError {}

/**
 * What the user is told of a failed request: the server's or the link's text;
 * a reply that is not our server's reads as no connection; anything else (an
 * empty `msg` included) gets the caller's own notice.
 */
export function failureNotice(e: unknown, fallback: string): string {
  if (isRepoFailure(e)) return e.text.trim().length > 0 ? e.text : fallback;
  if (e instanceof UnreadableReplyError) return TransportFailureText.connection;
  return fallback;
}
