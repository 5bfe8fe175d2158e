/*
 * Joins the address state to the inherited spinner and width script handling.
 */
import { appNavigator } from '../../common/base/navigator';
import { WebState } from './web_state';
import { logicalScreenWidth, WebViewLogic } from './web_view_logic';

/** "/home/web": shows the address it was opened with. */
export class WebLogic extends WebViewLogic {
  static readonly registryName = 'WebLogic';
  readonly state: WebState;

  /**
   * Defaults are evaluated at each construction, and also apply when undefined is passed
   * explicitly.
   */
  constructor(args: unknown = appNavigator.arguments, screenWidth: () => number = logicalScreenWidth) {
    super(screenWidth);
    this.state = new WebState(args);
  }
}
