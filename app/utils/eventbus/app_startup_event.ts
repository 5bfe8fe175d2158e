/** Start-up is complete: the home page has opened. */
export class AppStartupEvent {}
