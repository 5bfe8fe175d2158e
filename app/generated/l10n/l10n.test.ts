/*
 * Pins down the catalogue from the outside: its key count, exact wording, argument filling, and
 * how locale names decide whether a table is loaded. Texts are read through `S`, whose getters and
 * functions are put on the prototype when './l10n' is imported, so no set-up is needed before the
 * first read. Loading goes through `initializeMessages`, `S.load` or the delegate, and all of
 * these change the one shared `messageLookup`. That shared state is the only thing that carries
 * over from case to case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, S, initializeMessages } from './l10n';
import { fixedTexts, templatePieces, CONTACT_MAIL } from './messages_zh_cn';
import { MessageLookup } from './intl/messages_all';
import { canonicalizedLocale, messageLookup } from './intl/message_lookup';

// Without this, a table or default locale left by one case would reach the next, and the checks
// that `initialized` is false would depend on test order.
afterEach(() => messageLookup.reset());

const TEMPLATE_KEYS = ['appName', 'login_agree_police', 'privacy_auth_welcome', 'privacy_auth_instruction', 'privacy_auth_need_permissions', 'privacy_auth_content'];

describe('catalogue table', () => {
  it('holds every key once: 229 of the list, the 8 backup texts, 3 store-failure, 2 account, 3 backup-failure, 1 photo and 3 request-failure notices, six of them with arguments', () => {
    const keys = MessageLookup.instance.keys;
    expect(new Set(keys).size).toBe(keys.length);
    // 229 + 8 + 3 + 2 + 3 + 1 + 3 = 249. Fixed and template keys go into one map, so a key present
    // in both lists would be stored once and lower this count.
    expect(keys).toHaveLength(249);
    expect(Object.keys(templatePieces).sort()).toEqual([...TEMPLATE_KEYS].sort());
    for (const key of Object.keys(fixedTexts)) expect(typeof (S as unknown as Record<string, unknown>)[key]).toBe('string');
  });

  // Compared character by character: the trailing blank, the line breaks and the mix of half-width
  // and full-width punctuation all count.
  it.each([
    ['confirm', '确认'],
    ['loading', '加载中...'],
    ['my_center_remove_reason2', '不想用了 '],
    ['content_time_not_reset', '日期未修改,是否确认？'],
    ['countdown_type_memorial_day', '纪念日（正计时）'],
    ['calendar_reminder', '提醒(日历提醒)'],
    ['eg_count_down', 'Eg:距离见面还有188天'],
    ['my_center_remove_reason_title', '注销原因：'],
    ['widget_component', '桌面小组件|常见问题'],
    ['input_hint_memorial_day', "请输入标题，例如'妈妈生日'"],
    ['error_input_todo_content', '请输入输入事件内容！'],
    ['permission_camera_desc', '提给个性化背景需访问您的相机'],
    ['countdown_empty_create', '日子很重要\n一定不能错过哦'],
    ['content_disagree_confirm', '抱歉，您是否误点不同意？\n我们需要您同意隐私政策才能提供产品服务'],
    ['login_verify_conde_hint', '输入短信验证码'],
    ['my_center_current_accout_title', '当前登录的账号：'],
    ['my_center_tip_content', '账号注销后，您的信息将会一起被清除，如果重新登录，将是一个全新的账号'],
    ['data_backup_baizaorongliang_desc', '提供百兆存储云端空间'],
    ['login_subtitle', '- 年轻人的时间规划局 -'],
  ])('%s reads exactly %j', (key, text) => {
    expect((S as unknown as Record<string, string>)[key]).toBe(text);
  });

  it('keeps the keys that share a text apart', () => {
    expect([S.countdown_type_count_down, S.category_count_down, S.time_direction_decrease, S.countdown]).toEqual(['倒计时', '倒计时', '倒计时', '倒计时']);
    expect([S.add, S.binding]).toEqual(['添加', '添加']);
  });
});

describe('messages with arguments', () => {
  it('fill in their arguments with the exact blanks around them', () => {
    expect(S.login_agree_police(S.privacy_and_user_agreement, S.privacy_and_user_policy)).toBe('我已阅读并同意 《用户协议》 和 《隐私政策》');
    expect(S.privacy_auth_welcome('Lumetto')).toBe('欢迎您使用 Lumetto');
    expect(S.privacy_auth_need_permissions('相机权限,日历权限')).toBe('应用需要以下权限：\n相机权限,日历权限');
    expect(S.privacy_auth_instruction('L')).toBe('为了保证您可以正常使用L的各项基本工具,我们将根据您使用的不同功能，可能会分别向您申请以下一项或多项权限.');
  });

  it('put non-text values in by their text form, a missing one as "null"', () => {
    expect(S.appName(42)).toBe('42');
    expect(S.appName(null)).toBe('null');
    // An argument left out is read past the end of the list as undefined, so it too prints "null".
    expect(S.appName(undefined)).toBe('null');
  });

  it('keep markup in an argument as plain text', () => {
    const name = '<img src=x onerror=alert(1)>';
    expect(S.privacy_auth_welcome(name)).toBe(`欢迎您使用 ${name}`);
    // The argument keeps a piece of its own, with its position as `index`, so a screen can style
    // it without searching the text.
    expect(S.parts('privacy_auth_welcome', name)).toEqual([
      { text: '欢迎您使用 ', index: null },
      { text: name, index: 0 },
    ]);
  });

  it('give the consent body with 149 fixed characters besides the arguments and the mail', async () => {
    await initializeMessages('zh_CN');
    const body = S.privacy_auth_content('A', 'B', 'C');
    expect(body.startsWith('感谢您使用A!我们深知')).toBe(true);
    expect(body).toContain('请仔细阅读 B 和 C 内容,');
    expect(body).toContain('请点击"同意"并开始使用');
    expect(body.endsWith(`您可以通过邮箱${CONTACT_MAIL}与我们联系。`)).toBe(true);
    // The 3 stands for the one-letter arguments, each used once, as the next check confirms.
    // Taking off the mail's length keeps 149 independent of the address.
    expect(body.length - 3 - CONTACT_MAIL.length).toBe(149);
    const parts = S.parts('privacy_auth_content', 'A', 'B', 'C');
    expect(parts.filter((p) => p.index !== null).map((p) => p.text)).toEqual(['A', 'B', 'C']);
    expect(parts.map((p) => p.text).join('')).toBe(body);
  });
});

describe('loading and lookup', () => {
  it('answers the built-in texts before any load', () => {
    expect(messageLookup.initialized).toBe(false);
    expect(S.confirm).toBe('确认');
  });

  // Only zh_CN has a loader. "zh-cn" reaches it through its canonical form; "zh_TW" is tried as
  // itself and then as "zh", finds neither, and returns before a table is added.
  it.each([
    ['zh_CN', true],
    ['zh-cn', true],
    ['zh', false],
    ['zh_TW', false],
    ['zh_Hans_CN', false],
    ['en_US', false],
  ])('initializeMessages(%s) is %s', async (name, accepted) => {
    expect(await initializeMessages(name)).toBe(accepted);
    expect(messageLookup.initialized).toBe(accepted);
  });

  it.each([
    ['zh-cn', 'zh_CN'],
    ['en_us', 'en_US'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zh', 'zh'],
    ['zh.CN', 'zh.CN'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('loads zh_CN through the delegate and answers from the table', async () => {
    const delegate = new AppLocalizationDelegate();
    const s = await delegate.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(messageLookup.defaultLocale).toBe('zh_CN');
    expect(s.cancel).toBe('取消');
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('supports any Chinese locale, and another region still reads the built-in Chinese', async () => {
    const delegate = new AppLocalizationDelegate();
    expect(delegate.isSupported({ languageCode: 'zh', countryCode: 'TW' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'zh' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'en', countryCode: 'US' })).toBe(false);
    // `load` ignores the false from `initializeMessages` and sets the default locale anyway; the
    // text then comes from the built-in form passed along with each lookup.
    const s = await delegate.load({ languageCode: 'zh', countryCode: 'TW' });
    expect(messageLookup.defaultLocale).toBe('zh_TW');
    expect(s.confirm).toBe('确认');
  });

  // An empty region returns the language at once, so a script code would be dropped as well; a
  // null region would keep it.
  it('names a locale with an empty region by its language alone', async () => {
    await S.load({ languageCode: 'zh', countryCode: '' });
    expect(messageLookup.defaultLocale).toBe('zh');
  });

  it('of fails outside a scope, maybeOf answers null', () => {
    expect(() => S.of(null)).toThrow(/No instance of S/);
    // A missing scope yields undefined inside, which `maybeOf` turns into a strict null.
    expect(S.maybeOf(null)).toBeNull();
    expect(S.of({ messages: S })).toBe(S);
  });
});
