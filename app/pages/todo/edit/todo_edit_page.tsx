/*
 * Renders the to-do editor's form and hands its actions to the logic. Text fields write through
 * controllers held in the state, while category, time, period and reminder open pickers whose
 * choice comes back through the same state. Being an observer, the page renders again when
 * observed values it reads change. It keeps no state of its own, and closing after a save is left
 * to the logic.
 */
import type { KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../common/base/get_part_view';
import { S } from '../../../generated/l10n/l10n';
import { AppColors, cssColor } from '../../../styles/app_colors';
import { TextSizeExt } from '../../../styles/text_styles';
import { DateTimeHelper } from '../../../utils/common/date_time_helper';
import { hideKeyboardOutsideTextFields } from '../../../utils/dialogs';
import { InputField, SelectField, isPlainEnter } from '../../../widgets/fields';
import { GradientButton } from '../../../widgets/gradient_button';
import { MAppBar } from '../../../widgets/m_app_bar';
import { TintedIcon } from '../../../widgets/tinted_icon';
import { useKeyboardFirstBack } from '../../../widgets/keyboard_first_back';
import { ToDoEditLogic } from './todo_edit_logic';
import './todo_edit_page.css';

function RowIcon({ src }: { src: string }) {
  return <TintedIcon className="todo-edit__icon" src={src} color={cssColor(AppColors.accentBlue)} />;
}

/** "/home/todo/edit": the form of a new or an edited to-do. */
export const ToDoEditPage = observer(function ToDoEditPage() {
  // The instance comes from the registry, where the route's binding puts it with a state built
  // from the route's argument, so the form is filled before the first render.
  const logic = useLogic(ToDoEditLogic);
  const s = logic.state;
  // Back (the arrow, the system's) takes the keyboard down first, then leaves without a result.
  useKeyboardFirstBack();

  // Shared by the app bar action and the button at the bottom. The promise is dropped on purpose;
  // tapping both is harmless, since the logic runs one save at a time.
  const done = () => void logic.done();
  // The content is one paragraph: Enter moves on to the details.
  const onContentKey = (e: KeyboardEvent) => {
    if (isPlainEnter(e)) {
      // Stops the key's default action, so Enter only moves the focus and does not also act on the
      // content field.
      e.preventDefault();
      s.extraFocusNode.requestFocus();
    }
  };

  // The key handler sits on a wrapper in the capture phase, so it sees Enter before the input
  // inside does. The pointer handler is on the root, so a press anywhere on the page reaches it
  // unless something inside stops the event.
  return (
    <div className="ion-page todo-edit" data-page="todo_edit" style={{ background: cssColor(AppColors.bright) }} onPointerDown={hideKeyboardOutsideTextFields}>
      <MAppBar
        backgroundColor={AppColors.bright}
        brightness="light"
        actions={[
          <button key="done" type="button" className="app-pressable todo-edit__done-action" data-testid="todo-edit-done-action" style={TextSizeExt.textStyleAccentBlue(16).css} onClick={done}>
            {S.done}
          </button>,
        ]}
      />
      <div className="todo-edit__body">
        <h2 className="todo-edit__heading" style={TextSizeExt.textStyleDark(24).medium.css}>
          {s.isEditMode ? S.edit_todo : S.create_todo}
        </h2>
        <div onKeyDownCapture={onContentKey} data-testid="todo-edit-content">
          <InputField
            controller={s.contentController}
            focusNode={s.contentFocusNode}
            hintText={S.hint_input_todo_content}
            maxLength={s.contentMaxLength}
            lineBreaks={false}
            minLines={1}
            maxLines={2}
            textInputAction="next"
          />
        </div>
        <div data-testid="todo-edit-extra">
          <InputField controller={s.extraController} focusNode={s.extraFocusNode} hintText={S.hint_input_todo_extra} minLines={3} maxLines={4} textInputAction="done" />
        </div>
        <SelectField label={S.category_manage} value={s.categoryText} onPressed={() => void logic.pickCategory()} />
        <SelectField icon={<RowIcon src="assets/images/ic_time.png" />} label={S.time} value={DateTimeHelper.formatYMD24H(s.currentDate)} onPressed={() => void logic.pickDate()} />
        <SelectField icon={<RowIcon src="assets/images/ic_cycle.png" />} label={S.period} value={s.periodText} onPressed={() => void logic.pickPeriod()} />
        <SelectField icon={<RowIcon src="assets/images/ic_remind.png" />} label={S.calendar_reminder} value={s.reminderText} onPressed={() => void logic.pickReminder()} />
        <div className="todo-edit__done">
          <GradientButton onPressed={done}>{S.done}</GradientButton>
        </div>
      </div>
    </div>
  );
});
