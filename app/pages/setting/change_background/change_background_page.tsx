/*
 * Lays out one background chooser per tab and offers the same save from the app bar and the
 * footer. The choosers edit through the controllers held in the logic's state, so the page passes
 * no chosen values along when saving. Storing, the error toast and leaving the page are left to
 * the logic.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../common/base/registry';
import { S } from '../../../generated/l10n/l10n';
import { AppColors, cssColor } from '../../../styles/app_colors';
import { TextSizeExt } from '../../../styles/text_styles';
import { BackgroundSettingFiled } from '../../../widgets/background_setting_field';
import type { BackgroundSettingFieldController } from '../../../widgets/background_setting_field_controller';
import { GradientButton } from '../../../widgets/gradient_button';
import { MAppBar } from '../../../widgets/m_app_bar';
import { ChangeBackgroundLogic } from './change_background_logic';
import './change_background_page.css';

/**
 * Draws the heading and the chooser for one tab. The title also labels the section for screen
 * readers, and the controller decides which background is edited, so the two must belong to the
 * same tab.
 */
function BackgroundSection({ title, controller }: { title: string; controller: BackgroundSettingFieldController }) {
  return (
    <section className="change-background__section" aria-label={title}>
      <div className="change-background__heading">
        <span className="change-background__bar" style={{ background: cssColor(AppColors.accentBlue) }} />
        <span style={TextSizeExt.textStyleDark(14).medium.p80.css}>{title}</span>
      </div>
      <BackgroundSettingFiled backgroundController={controller} />
    </section>
  );
}

/** "/home/setting/change_background": the backgrounds of the countdown, to-do and notepad tabs. */
export const ChangeBackgroundPage = observer(function ChangeBackgroundPage() {
  // Relies on ChangeBackgroundBinding having registered the logic before the first render.
  const logic = registry.find(ChangeBackgroundLogic);
  const s = logic.state;
  // Shared by both buttons. Tapping one and then the other during a save is harmless, because the
  // logic ignores calls while a save is running.
  const save = () => void logic.save();
  return (
    <div className="ion-page change-background" data-page="change_background">
      <MAppBar
        titleText={S.change_background}
        systemOverlayStyle="dark-icons"
        actions={[
          <button key="done" type="button" className="app-pressable change-background__done" style={TextSizeExt.textStyleAccentBlue(16).css} onClick={save}>
            {S.done}
          </button>,
        ]}
      />
      <div className="change-background__body">
        <BackgroundSection title={S.background_countdown} controller={s.countdownController} />
        <BackgroundSection title={S.background_todo} controller={s.todoController} />
        <BackgroundSection title={S.background_notepad} controller={s.notepadController} />
        <div className="change-background__footer">
          <GradientButton onPressed={save}>{S.done}</GradientButton>
        </div>
      </div>
    </div>
  );
});
