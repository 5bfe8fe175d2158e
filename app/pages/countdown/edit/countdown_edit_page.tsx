/*
 * Draws the countdown form from the editor state and passes every tap on to the logic. Rows read
 * their text from the state while rendering; a tapped row opens a picker, whose choice goes
 * through a state setter, and the changed observable makes the observer render again. The title
 * and the background bypass that path, since their widgets work directly on controllers owned by
 * the state. The app bar action and the button at the bottom share one save handler, so both run
 * the same checks.
 */
import type { KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../common/base/get_part_view';
import { CountDownType } from '../../../cask/object/count_down_type';
import { CountDownTimeDirectionEx } from '../../../common/extensions/count_down_time_direction_ex';
import { CountDownTimeUnitEx } from '../../../common/extensions/count_down_time_unit_ex';
import { CountDownTypeEx } from '../../../common/extensions/count_down_type_ex';
import { S } from '../../../generated/l10n/l10n';
import { AppColors, cssColor } from '../../../styles/app_colors';
import { TextSizeExt } from '../../../styles/text_styles';
import { DateTimeExt } from '../../../utils/common/date_time_ext';
import { DateTimeHelper } from '../../../utils/common/date_time_helper';
import { hideKeyboard, hideKeyboardOutsideTextFields } from '../../../utils/dialogs';
import { BackgroundSettingFiled } from '../../../widgets/background_setting_field';
import { InputField, SelectField, isPlainEnter } from '../../../widgets/fields';
import { GradientButton } from '../../../widgets/gradient_button';
import { MAppBar } from '../../../widgets/m_app_bar';
import { useKeyboardFirstBack } from '../../../widgets/keyboard_first_back';
import { CountdownEditLogic } from './countdown_edit_logic';
import './countdown_edit_page.css';

// The field's hint is ours: the catalogue has none for a countdown title.
const TITLE_HINT = '输入标题（最多可输入30个字符）';

/**
 * The `Date` held in the state stays solar; the lunar flag only selects the calendar in which it
 * is written out here.
 */
function dateText(date: Date, lunar: boolean): string {
  return DateTimeHelper.formatCalendarYMD24H(DateTimeExt.convertCalendarOrSolar(date, lunar));
}

/**
 * A progress countdown has two date rows, so its first one is labelled as the start. Types without
 * a branch, such as `memorial_day` and `event`, get the plain date label.
 */
function dateLabel(type: CountDownType): string {
  if (type === CountDownType.birthday_countdown) return S.birthday_date_title;
  if (type === CountDownType.percentage_progress) return S.time_start;
  return S.date;
}

/** "/home/countdown/edit": the form of a new or an edited countdown. */
export const CountdownEditPage = observer(function CountdownEditPage() {
  // The controller registered by `CountdownEditBinding` is fetched here, so that binding has to
  // run before the page renders.
  const logic = useLogic(CountdownEditLogic);
  const s = logic.state;
  // Back (the arrow, the system's) takes the keyboard down first, then leaves without a result.
  useKeyboardFirstBack();

  // The type is fixed when the state is made, so the set of rows that depends on it cannot change
  // while the page is open.
  const type = s.countDownType;
  const progress = type === CountDownType.percentage_progress;
  // The promise is dropped on purpose: `done` shows its own toasts and closes the page itself.
  // Repeated taps need no guard here, because the logic runs one save at a time.
  const done = () => void logic.done();
  // The title is one paragraph: Enter ends the typing instead of breaking the line.
  const onTitleKey = (e: KeyboardEvent) => {
    // The handler sits on the wrapper's capture phase, so it sees the key before the text field
    // does. Other keys pass through untouched.
    if (isPlainEnter(e)) {
      e.preventDefault();
      hideKeyboard();
    }
  };

  // A progress countdown shows start and end dates but neither time unit nor reminder; the other
  // types show one date with both of those rows. The direction row follows its own rule: an
  // `event` has it, a `birthday_countdown` does not.
  return (
    <div className="ion-page countdown-edit" data-page="countdown_edit" style={{ background: cssColor(AppColors.bright) }} onPointerDown={hideKeyboardOutsideTextFields}>
      <MAppBar
        backgroundColor={AppColors.bright}
        brightness="light"
        actions={[
          <button key="done" type="button" className="app-pressable countdown-edit__done-action" data-testid="edit-done-action" style={TextSizeExt.textStyleAccentBlue(16).css} onClick={done}>
            {S.done}
          </button>,
        ]}
      />
      <div className="countdown-edit__body">
        <h2 className="countdown-edit__heading" style={TextSizeExt.textStyleDark(24).medium.css}>
          {s.isNew ? S.create : S.edit}
          {CountDownTypeEx.name(type)}
        </h2>
        <div onKeyDownCapture={onTitleKey} data-testid="edit-title">
          <InputField
            controller={s.titleController}
            focusNode={s.titleFocusNode}
            hintText={TITLE_HINT}
            maxLength={s.titleMaxLength}
            lineBreaks={false}
            minLines={1}
            maxLines={3}
            textInputAction="done"
          />
        </div>
        <SelectField label={dateLabel(type)} value={dateText(s.startDate, s.lunarDate)} onPressed={() => void logic.pickDate(true)} />
        {progress && <SelectField label={S.time_end} value={dateText(s.endDate, s.lunarDateEnd)} onPressed={() => void logic.pickDate(false)} />}
        {!progress && <SelectField label={S.time_unit} value={CountDownTimeUnitEx.name(s.timeUnit)} onPressed={() => void logic.pickCountdownTimeUnit()} />}
        {s.enableChangeTimeDirection && (
          <SelectField label={S.countdown_time_direction} value={CountDownTimeDirectionEx.name(s.timeDirection)} onPressed={() => void logic.pickCountdownTimeDirection()} />
        )}
        <SelectField label={S.animate_type} value={s.animateText} onPressed={() => void logic.pickAnimation()} />
        <SelectField label={S.category_manage} value={s.categoryText} onPressed={() => void logic.pickCategory()} />
        <div className="countdown-edit__background">
          <BackgroundSettingFiled backgroundController={s.backgroundController} />
        </div>
        {!progress && <SelectField label={S.calendar_reminder} value={s.reminderText} onPressed={() => void logic.pickReminder()} />}
        <div className="countdown-edit__done">
          <GradientButton onPressed={done}>{S.done}</GradientButton>
        </div>
      </div>
    </div>
  );
});
