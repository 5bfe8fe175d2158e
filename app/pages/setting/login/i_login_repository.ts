/*
 * What the login logic needs from the server, with replies already judged: refusals arrive as
 * rejections, so a returned value means success.
 */
import { token } from '../../../common/base/registry';
import type { BaseResponse } from '../../../common/net/base_response';
import type { LoginRequestEntity } from '../../../generated/json/login_request_entity';

export interface ILoginRepository {
  getVerifyCode(username: string): Promise<BaseResponse>;
  /** The token of a signed-in session; never empty. */
  login(request: LoginRequestEntity): Promise<string>;
}

export const ILoginRepository = token<ILoginRepository>('ILoginRepository');
