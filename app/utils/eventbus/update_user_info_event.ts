/** The stored user information was saved anew or deleted. */
export class UpdateUserInfoEvent {}
