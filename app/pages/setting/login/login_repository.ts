/*
 * Turns sign-in replies into results the logic can use. The shared reply rule comes first; login
 * then also insists on a token that is not empty, so whoever gets a string back may store it.
 */
import { RepoFailure } from '../../../common/net/failure';
import { isJsonObject } from '../../../common/net/json_object';
import type { BaseResponse } from '../../../common/net/base_response';
import { applyReplyRule } from '../../../common/net/reply_rule';
import { S } from '../../../generated/l10n/l10n';
import type { LoginRequestEntity } from '../../../generated/json/login_request_entity';
import { LoginResponseEntity } from '../../../generated/json/login_response_entity';
import type { ILoginProvider } from './i_login_provider';
import type { ILoginRepository } from './i_login_repository';

export class LoginRepository implements ILoginRepository {
  static readonly registryName = 'LoginRepository';

  constructor(private readonly provider: ILoginProvider) {}

  async getVerifyCode(username: string): Promise<BaseResponse> {
    return applyReplyRule(await this.provider.getVerifyCode(username));
  }

  /**
   * A success without data fails with its `msg`. A reply without a token, or
   * with an empty one, is no login: it fails like any refusal.
   */
  async login(request: LoginRequestEntity): Promise<string> {
    const envelope = applyReplyRule(await this.provider.login(request));
    // With `msg` missing or empty the failure carries an empty text, and the logic shows its
    // general login notice instead.
    if (!isJsonObject(envelope.data)) throw new RepoFailure(envelope.msg ?? '');
    const token = LoginResponseEntity.fromJson(envelope.data);
    let text: string;
    // Reading the token can throw when the reply had none, as with `data: {}`. Both that and an
    // empty token end as '' and meet the same check below.
    try {
      text = token.token;
    } catch {
      text = '';
    }
    if (text.length === 0) throw new RepoFailure(S.login_failed);
    return text;
  }
}
