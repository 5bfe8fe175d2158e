// The maker's web pages shown in the in-app web view: release settings. The
// browser build defaults to copies served beside the app, so the pages open
// without a network and the width script can reach them.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const WebUrls = Object.freeze({
  privacyPolicy: env.VITE_PRIVACY_POLICY_URL ?? 'privacy/lmtPrivacy.html',
  userAgreement: env.VITE_USER_AGREEMENT_URL ?? 'privacy/lmtyhxyprivacy.html',
  addWidgetHelp: env.VITE_ADD_WIDGET_HELP_URL ?? 'lmtAddDesktop.html',
});
