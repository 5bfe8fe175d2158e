/** Asks the home controller to fetch the user information again. */
export class RequireUpdateUserInfoEvent {}
