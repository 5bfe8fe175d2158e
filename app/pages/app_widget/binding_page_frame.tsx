import { useCallback, type ReactNode } from 'react';
import { useWillPop } from '../../common/base/navigator';
import { AppColors } from '../../styles/app_colors';
import { TextSizeExt } from '../../styles/text_styles';
import { ImageHelper } from '../../utils/image_helper';
import { MAppBar } from '../../widgets/m_app_bar';
import type { BaseCountdownBindingLogic } from './base_countdown_binding_logic';
import './binding_page.css';

const PAGE_BACKGROUND = 'assets/images/page_background.jpg';

/** The frame of both binding pages: the page picture, a clear app bar, and back that leaves for the home screen. */
export function BindingPageFrame({ logic, name, title, actions, children }: { logic: BaseCountdownBindingLogic; name: string; title: string; actions?: ReactNode[]; children: ReactNode }) {
  // The system back and the app bar's arrow leave as the page's own exit does; the ordinary pop is refused.
  useWillPop(
    useCallback(() => {
      logic.backToHome();
      return false;
    }, [logic]),
  );
  return (
    <div className="ion-page binding-page" data-page={name} style={{ backgroundImage: `url("${ImageHelper.assetUrl(PAGE_BACKGROUND)}")` }}>
      <MAppBar
        brightness="dark"
        backgroundColor={0x00000000}
        iconTheme={{ color: AppColors.bright }}
        textTheme={{ title: TextSizeExt.textStyleBright(18).medium }}
        titleText={title}
        actions={actions}
      />
      {children}
    </div>
  );
}
