// The maker's contact lines on the about page: release settings.
import { CONTACT_MAIL } from '../../generated/l10n/messages_zh_cn';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const ContactConfig = Object.freeze({
  mail: CONTACT_MAIL,
  qq: env.VITE_CONTACT_QQ ?? '800012345',
});
