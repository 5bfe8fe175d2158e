/*
 * Draws the type chooser and passes its taps to CountdownAddModeLogic, which does all the
 * navigation. The cards come from the logic's state, in its order, while the background is read
 * from the settings service on each render. A change in the settings box triggers that render
 * through useSettingsVersion, so the page keeps no copy of the background.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../common/base/get_part_view';
import { registry } from '../../../common/base/registry';
import { BackgroundDecorations } from '../../../common/config/background_decorations';
import { useDecorationStyle } from '../../../common/config/use_decoration_style';
import { CountDownTypeEx } from '../../../common/extensions/count_down_type_ex';
import { S } from '../../../generated/l10n/l10n';
import { CaskService } from '../../../services/cask_service';
import { AppColors, cssColor } from '../../../styles/app_colors';
import { TextSizeExt } from '../../../styles/text_styles';
import { MAppBar } from '../../../widgets/m_app_bar';
import { CountdownAddModeLogic } from './countdown_add_mode_logic';
import './countdown_add_mode_page.css';

/** Repaints when any setting changes: the page background lives there. */
function useSettingsVersion(logic: CountdownAddModeLogic): number {
  const [version, setVersion] = useState(0);
  // The updater form adds to the latest count, so events that arrive close together are not lost
  // to a stale value. Cancelling on cleanup keeps a page that has gone from being updated.
  useEffect(() => {
    const sub = logic.state.settingBox.watch().listen(() => setVersion((v) => v + 1));
    return () => sub.cancel();
  }, [logic]);
  return version;
}

/** "/home/countdown/add_mode": the five kinds of countdown, as cards over the countdown page's background. */
export const CountdownAddModePage = observer(function CountdownAddModePage() {
  const logic = useLogic(CountdownAddModeLogic);
  // The returned number is not needed here: the state change inside the hook is what renders the
  // page again.
  useSettingsVersion(logic);
  const background = registry.find(CaskService).backgroundSettingObj.countdown;
  // Called with null when no background is set, rather than skipped, because React hooks must run
  // in the same order on every render.
  const style = useDecorationStyle(background ? BackgroundDecorations.toDecoration(background) : null);

  // The decoration is spread after the dark colour, so its properties win where both set the same
  // one, and the colour remains when it sets none.
  return (
    <div className="ion-page countdown-add-mode" data-page="countdown_add_mode" style={{ background: cssColor(AppColors.dark2), ...style }}>
      <MAppBar
        backgroundColor={0x00000000}
        brightness="dark"
        leadingWidth={72}
        leading={
          <button type="button" className="app-pressable countdown-add-mode__back" style={TextSizeExt.textStyleBright(16).p80.css} onClick={() => logic.onBack()}>
            {S.cancel}
          </button>
        }
        title={<span style={TextSizeExt.textStyleBright(20).medium.css}>{S.add}</span>}
      />
      <div className="countdown-add-mode__list">
        {logic.state.types.map((type) => (
          <button
            key={type.name}
            type="button"
            className="app-pressable countdown-add-mode__card"
            data-testid={`type-${type.name}`}
            style={{ background: cssColor(AppColors.cardTranslucence) }}
            onClick={() => void logic.gotoEdit(type)}
          >
            <img className="countdown-add-mode__icon" src={CountDownTypeEx.iconPath(type)} alt="" draggable={false} />
            <span className="countdown-add-mode__texts">
              <span style={TextSizeExt.textStyleBright(18).medium.css}>{CountDownTypeEx.name(type)}</span>
              <span style={TextSizeExt.textStyleBright(16).css}>{CountDownTypeEx.desc(type)}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
});
