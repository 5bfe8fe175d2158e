import type { ComponentType } from 'react';
import { lazyExport } from '../../common/base/lazy_component';
import { S } from '../../generated/l10n/l10n';
// The first screen comes with the app: a lazy page would hold it back behind a Suspense reveal.
import { CountdownPage } from '../countdown/countdown_page';
import { shownWhenLoaded } from '../../widgets/loaded_page';

// The four tabs of the home page in order. The first is built with the app;
// the others plug in here as lazily loaded components, shown once loaded,
// their containers empty until they load (and, when the load fails, until
// the tab is chosen again).

export interface HomeTab {
  key: 'countdown' | 'todo' | 'notepad' | 'my_center';
  label: () => string;
  icon: string;
  page: ComponentType | null;
}

export const homeTabs: readonly HomeTab[] = [
  { key: 'countdown', label: () => S.countdown, icon: 'assets/images/ic_tab_countdown.png', page: CountdownPage },
  { key: 'todo', label: () => S.todo, icon: 'assets/images/ic_tab_todo.png', page: shownWhenLoaded(lazyExport(() => import('../todo/todo_page'), 'default')) },
  { key: 'notepad', label: () => S.notepad, icon: 'assets/images/ic_tab_notepad.png', page: shownWhenLoaded(lazyExport(() => import('../notepad/notepad_page'), 'default')) },
  { key: 'my_center', label: () => S.my_center, icon: 'assets/images/tab_ic_me_black.png', page: shownWhenLoaded(lazyExport(() => import('../setting/setting_page'), 'default')) },
];
