import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { AppRoot } from './app_root';
import { installDesignScale } from './design_scale';

setupIonicReact({ mode: 'ios' });

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('No #root element');
installDesignScale(rootElement);
createRoot(rootElement).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
