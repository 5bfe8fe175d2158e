// Every route name of the app. Kept apart from the route table so that
// logics can name routes without importing the pages.

export const RouteNames = Object.freeze({
  /** The first page; not in the table. */
  splash: '/',
  home: '/home',
  privacyAuthorization: '/privacy_authorization',
  permissionList: '/home/setting/permission_list',
  aboutUs: '/home/setting/about_us',
  privacyPolicy: '/home/setting/privacy_policy',
  changeBackground: '/home/setting/change_background',
  noteEdit: '/home/notepad/edit',
  noteDetail: '/home/notepad/detail',
  todoEdit: '/home/todo/edit',
  countdownAddMode: '/home/countdown/add_mode',
  countdownEdit: '/home/countdown/edit',
  countdownDetail: '/home/countdown/detail',
  adSettings: '/home/countdown/ad_settings',
  singleCountdownBinding: '/home/single_countdown_binding',
  multiCountdownBinding: '/home/multi_countdown_binding',
  web: '/home/web',
  moreSetting: '/home/setting/more_setting',
  removeAccount: '/home/setting/remove_account',
  login: '/home/setting/login',
  dataBackup: '/home/setting/data_backup',
  recoverData: '/home/setting/recover_data',
});

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** Keys of the argument maps pages pass one another. */
export const RouteArgumentKeys = Object.freeze({
  countdownCategory: '/home/countdown_category',
  countdownType: '/home/countdown_type',
  countdownObject: '/home/countdown_object',
  countdownObjectList: '/home/countdown_objectList',
  webUrl: '/home/web_url',
  webTitle: '/home/web_title',
});

/** The key of a countdown editor's result map. */
export const OPERATE_RESULT = 'OPERATE_RESULT';
