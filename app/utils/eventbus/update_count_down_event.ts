/** A countdown was created or changed in the editor. */
export class UpdateCountDownEvent {}
