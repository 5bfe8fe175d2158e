import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppLocalizationDelegate, S, type Locale, type MessageScope, type Messages } from './l10n';

// The localisation scope at the app root: views read the catalogue through it.

const MessagesContext = createContext<MessageScope | null>(null);

const APP_LOCALE: Locale = { languageCode: 'zh', countryCode: 'CN' };

/** Loads zh_CN once and provides the catalogue below. Built-in texts show until the load settles. */
export function LocalizationScope({ children }: { children: ReactNode }) {
  const [scope, setScope] = useState<MessageScope>({ messages: S });
  useEffect(() => {
    let live = true;
    void new AppLocalizationDelegate().load(APP_LOCALE).then((messages) => {
      if (live) setScope({ messages });
    });
    return () => {
      live = false;
    };
  }, []);
  return <MessagesContext.Provider value={scope}>{children}</MessagesContext.Provider>;
}

/** The catalogue of the nearest scope; throws outside one. */
export function useS(): Messages {
  return S.of(useContext(MessagesContext));
}

/** The catalogue of the nearest scope, or null outside one. */
export function useMaybeS(): Messages | null {
  return S.maybeOf(useContext(MessagesContext));
}
