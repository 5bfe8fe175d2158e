import { useState } from 'react';
import { registry } from '../../common/base/registry';
import { SplashLogic } from './splash_logic';
import './splash_page.css';

export const SPLASH_APP_ICON = 'assets/images/ic_splash_appicon.png';
export const SPLASH_SLOGAN = 'assets/images/ic_splash_slogan.png';

/** The first page of every start: the app icon and the slogan on white. */
export function SplashPage() {
  // The page registers its controller when it is made; the splash route owns it.
  useState(() => registry.put(SplashLogic, new SplashLogic()));
  return (
    <div className="ion-page splash-page" data-page="splash">
      <div className="splash-page__space" style={{ flex: 3 }} />
      <img className="splash-page__icon" src={SPLASH_APP_ICON} alt="" draggable={false} />
      <div style={{ height: 24 }} />
      <img className="splash-page__slogan" src={SPLASH_SLOGAN} alt="" draggable={false} />
      <div className="splash-page__space" style={{ flex: 5 }} />
    </div>
  );
}
