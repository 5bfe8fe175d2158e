// Starting the app afresh after its records were replaced underneath the
// pages. Reloading the web view reruns the whole start-up (the store is
// opened again from its files) on every platform; tests swap the action.

export const appRestart = {
  run: (): void => {
    globalThis.location?.reload();
  },
};

export function restartApp(): void {
  appRestart.run();
}
