import { IonApp } from '@ionic/react';

/** The root of the app; the shell fills it with the navigator's pages. */
export function AppRoot() {
  return <IonApp data-testid="app-root" />;
}
