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

/** The reason phrase, or a stand-in where the stack gives none (HTTP/2). */
export function statusTextOf(status: number, statusText: string): string {
  return statusText.length > 0 ? statusText : `HTTP ${status}`;
}
