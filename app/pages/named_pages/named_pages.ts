/*
 * Ties each route name to the component that draws it, a binding object and, for some rows, a
 * transition. The table is built once, while this module is evaluated: the rows are plain objects,
 * and no row starts a page import by itself. HomePage and PrivacyAuthPage are imported directly,
 * so their code arrives with the table, while the other rows wrap a dynamic import in lazyPage.
 * Bindings are imported directly even where the page is lazy, so the note controllers, which their
 * bindings import, load here too and only the page modules wait. prefetchOrder reads the finished
 * table to list code worth loading early.
 */
import type { ComponentType } from 'react';
import { lazyExport } from '../../common/base/lazy_component';
import type { RouteDef, RouteTransition } from '../../common/base/navigator';
import { MultiCountdownBindingBinding } from '../app_widget/multi/multi_countdown_binding_binding';
import { SingleCountdownBindingBinding } from '../app_widget/single/single_countdown_binding_binding';
import { CountdownAddModeBinding } from '../countdown/add_mode/countdown_add_mode_binding';
import { CountdownEditBinding } from '../countdown/edit/countdown_edit_binding';
import { CountdownDetailBinding } from '../countdown/detail/countdown_detail_binding';
import { HomeBinding } from '../home/home_binding';
import { NoteDetailBinding } from '../notepad/detail/note_detail_binding';
import { NoteEditBinding } from '../notepad/edit/note_edit_binding';
import { HomePage } from '../home/home_page';
import { homeTabs } from '../home/home_tabs';
import { PrivacyAuthBinding } from '../privacy_auth/privacy_auth_binding';
import { PrivacyAuthPage } from '../privacy_auth/privacy_auth_page';
import { AboutUsBinding } from '../setting/about_us/about_us_binding';
import { AdSettingsBinding } from '../setting/ad_settings/ad_settings_binding';
import { ChangeBackgroundBinding } from '../setting/change_background/change_background_binding';
import { LoginBinding } from '../setting/login/login_binding';
import { MoreSettingBinding } from '../setting/more_setting/more_setting_binding';
import { PermissionListBinding } from '../setting/permission_list/permission_list_binding';
import { PrivacyPolicyBinding } from '../setting/privacy_policy/privacy_policy_binding';
import { RemoveAccountBinding } from '../setting/remove_account/remove_account_binding';
import { WebBinding } from '../web/web_binding';
import { DataBackupBinding } from '../setting/data_backup/data_backup_binding';
import { RecoverDataBinding } from '../setting/recover_data/recover_data_binding';
import { ToDoEditBinding } from '../todo/edit/todo_edit_binding';
import { RouteNames } from './route_names';

// The app's one route table: a route name is looked up only here. A page off
// the first screen is loaded lazily; its binding runs each time it opens.
// Routes without a `transition` slide in from the right. A route is one line:
//   { name: RouteNames.aboutUs, page: lazyPage(() => import('../setting/about_us/about_us_page'), 'AboutUsPage'), binding: new AboutUsBinding() },

/** A page component loaded on first use from the module's named export; a failed load is tried again when the page next opens. */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, exportName: K): ComponentType {
  // The import sits inside a function, so naming a page in the table loads nothing; passing an
  // already started promise would fetch every page as soon as the table is built. K is tied to the
  // module's own exports, so a misspelt name such as 'AboutUsPag' stops compiling instead of
  // failing when the route opens. The path in import() should stay a literal, since bundlers rely
  // on that to split the page into its own chunk.
  return lazyExport(load, exportName);
}

/** The widget-binding routes' own transition. */
export const FADE_IN_100: RouteTransition = Object.freeze({ kind: 'fade', durationMs: 100 });

/**
 * Holds only static members, so nothing needs an instance. The pages field is filled as the class
 * is evaluated, which means whatever a row reads at that moment must already exist: FADE_IN_100 is
 * a const and has to stay above the class, while lazyPage is a hoisted function and could stand
 * anywhere in the module.
 */
export class NamedPages {
  /** The code a user may need next, the other tabs first, then the pages in the table's order. */
  static prefetchOrder(): unknown[] {
    // Builds a new array at each call, so a caller may reorder or shorten it without touching the
    // table. The list is not filtered: HomePage and PrivacyAuthPage are in it although their code
    // is already loaded, and a component found in both sources would appear twice. With three
    // tabs, for example, indexes 0 to 2 are the tab pages and index 3 is HomePage, the first row.
    return [...homeTabs.map((t) => t.page), ...NamedPages.pages.map((p) => p.page)];
  }


  /**
   * Row order matters to prefetchOrder, so moving a row up makes its page an earlier candidate.
   * Each binding is created once here and serves every opening of its route, so what belongs to
   * one opening must come from the entry handed to dependencies, not from a field of the binding.
   * For RouteNames.noteDetail, '/home/notepad/detail', NoteDetailBinding registers the controller
   * from the entry's argument, and NoteDetailPage then finds it in the registry; a row with the
   * wrong binding would leave the page without its controller.
   */
  static readonly pages: readonly RouteDef[] = [
    { name: RouteNames.home, page: HomePage, binding: new HomeBinding() },
    { name: RouteNames.privacyAuthorization, page: PrivacyAuthPage, binding: new PrivacyAuthBinding() },
    { name: RouteNames.countdownAddMode, page: lazyPage(() => import('../countdown/add_mode/countdown_add_mode_page'), 'CountdownAddModePage'), binding: new CountdownAddModeBinding() },
    { name: RouteNames.countdownEdit, page: lazyPage(() => import('../countdown/edit/countdown_edit_page'), 'CountdownEditPage'), binding: new CountdownEditBinding() },
    { name: RouteNames.countdownDetail, page: lazyPage(() => import('../countdown/detail/countdown_detail_page'), 'CountdownDetailPage'), binding: new CountdownDetailBinding() },
    { name: RouteNames.noteEdit, page: lazyPage(() => import('../notepad/edit/note_edit_page'), 'NoteEditPage'), binding: new NoteEditBinding() },
    { name: RouteNames.noteDetail, page: lazyPage(() => import('../notepad/detail/note_detail_page'), 'NoteDetailPage'), binding: new NoteDetailBinding() },
    { name: RouteNames.todoEdit, page: lazyPage(() => import('../todo/edit/todo_edit_page'), 'ToDoEditPage'), binding: new ToDoEditBinding() },
    { name: RouteNames.singleCountdownBinding, page: lazyPage(() => import('../app_widget/single/single_countdown_binding_page'), 'SingleCountdownBindingPage'), binding: new SingleCountdownBindingBinding(), transition: FADE_IN_100 },
    { name: RouteNames.dataBackup, page: lazyPage(() => import('../setting/data_backup/data_backup_page'), 'DataBackupPage'), binding: new DataBackupBinding() },
    { name: RouteNames.recoverData, page: lazyPage(() => import('../setting/recover_data/recover_data_page'), 'RecoverDataPage'), binding: new RecoverDataBinding() },
    { name: RouteNames.multiCountdownBinding, page: lazyPage(() => import('../app_widget/multi/multi_countdown_binding_page'), 'MultiCountdownBindingPage'), binding: new MultiCountdownBindingBinding(), transition: FADE_IN_100 },
    { name: RouteNames.login, page: lazyPage(() => import('../setting/login/login_page'), 'LoginPage'), binding: new LoginBinding() },
    { name: RouteNames.removeAccount, page: lazyPage(() => import('../setting/remove_account/remove_account_page'), 'RemoveAccountPage'), binding: new RemoveAccountBinding() },
    { name: RouteNames.moreSetting, page: lazyPage(() => import('../setting/more_setting/more_setting_page'), 'MoreSettingPage'), binding: new MoreSettingBinding() },
    { name: RouteNames.adSettings, page: lazyPage(() => import('../setting/ad_settings/ad_settings_page'), 'AdSettingsPage'), binding: new AdSettingsBinding() },
    { name: RouteNames.aboutUs, page: lazyPage(() => import('../setting/about_us/about_us_page'), 'AboutUsPage'), binding: new AboutUsBinding() },
    { name: RouteNames.changeBackground, page: lazyPage(() => import('../setting/change_background/change_background_page'), 'ChangeBackgroundPage'), binding: new ChangeBackgroundBinding() },
    { name: RouteNames.permissionList, page: lazyPage(() => import('../setting/permission_list/permission_list_page'), 'PermissionListPage'), binding: new PermissionListBinding() },
    { name: RouteNames.privacyPolicy, page: lazyPage(() => import('../setting/privacy_policy/privacy_policy_page'), 'PrivacyPolicyPage'), binding: new PrivacyPolicyBinding() },
    { name: RouteNames.web, page: lazyPage(() => import('../web/web_page'), 'WebPage'), binding: new WebBinding() },
  ];
}
