/** The login state changed: the new token after a login, none after logout or account removal. */
export class LoginEvent {
  constructor(readonly token: string | null = null) {}
}
