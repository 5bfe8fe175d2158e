/*
 * Shows the title and content inputs and passes every edit or caret move to the editor's state,
 * whose changes the controller saves. Text travels in a circle: an input reports its value, the
 * state takes it, and the observer renders the input again from the state. Leaving by back or by
 * the done button goes through the controller, which can keep the page open when a write fails.
 */
import { useCallback, type CSSProperties, type SyntheticEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { useWillPop } from '../../../common/base/navigator';
import { registry } from '../../../common/base/registry';
import { S } from '../../../generated/l10n/l10n';
import { AppColors, cssColor, withOpacity } from '../../../styles/app_colors';
import { TextSizeExt } from '../../../styles/text_styles';
import { hideKeyboardOutsideTextFields } from '../../../utils/dialogs';
import { MAppBar } from '../../../widgets/m_app_bar';
import type { FocusNode } from '../../../widgets/text_editing_controller';
import { NoteEditLogic } from './note_edit_logic';
import type { SelectionText } from './note_edit_state';
import './note_edit_page.css';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * React calls this with null when the input goes away, and also just before handing the element
 * over again whenever a render passes a new bind function, so the node never keeps a removed
 * element.
 */
function attach(node: FocusNode, el: Field | null): void {
  node.element = el;
}

/**
 * "3,3" is a caret after the third character and "0,5" a selection of the first five. As a string,
 * equal selections compare equal by value, which a fresh object would not.
 */
const selectionOf = (el: Field): SelectionText => `${el.selectionStart ?? 0},${el.selectionEnd ?? 0}`;

/**
 * The cast is needed because CSSProperties does not know custom properties such as
 * --app-hint-color.
 */
const inputStyle = {
  ...TextSizeExt.textStyleDark(16).css,
  '--app-hint-color': cssColor(withOpacity(AppColors.dark, 0.3)),
} as CSSProperties;

interface NoteInputProps {
  multiline: boolean;
  text: string;
  hint: string;
  /** Hands the element to the field's focus node. */
  bind: (el: Field | null) => void;
  /**
   * Called for caret moves and focus too, so the text may be unchanged.
   */
  onValue: (text: string, selection: SelectionText) => void;
  testId: string;
}

/** A borderless input on a light card that reports its editing value: the text and the caret. */
function NoteInput({ multiline, text, hint, bind, onValue, testId }: NoteInputProps) {
  // Reads text and selection from the same element in one go, so the pair always belongs together.
  const report = (e: SyntheticEvent<Field>) => onValue(e.currentTarget.value, selectionOf(e.currentTarget));
  // The input is controlled: onValue must store the text, or React puts the old value back.
  const common = {
    className: 'note-edit__input',
    style: inputStyle,
    value: text,
    placeholder: hint,
    'data-testid': testId,
    onChange: report,
    onSelect: report,
    onFocus: report,
  };
  return (
    <div className={`note-edit__card${multiline ? ' note-edit__card--grow' : ''}`} style={{ background: cssColor(AppColors.cardLight) }}>
      {multiline ? (
        <textarea
          {...common}
          ref={bind}
          inputMode="text"
        />
      ) : (
        <input
          {...common}
          ref={bind}
          type="text"
          inputMode="text"
          enterKeyHint="next"
        />
      )}
    </div>
  );
}

/** "/home/notepad/edit": a new or an existing note, stored while it is typed. */
export const NoteEditPage = observer(function NoteEditPage() {
  const logic = registry.find(NoteEditLogic);
  const s = logic.state;
  // The callback stays the same function between renders while the controller is the same. A false
  // answer from willPop refuses the back.
  useWillPop(useCallback(() => logic.willPop(), [logic]));

  return (
    <div className="ion-page note-edit" data-page="note_edit" style={{ background: cssColor(AppColors.bright) }} onPointerDown={hideKeyboardOutsideTextFields}>
      <MAppBar
        backgroundColor={AppColors.bright}
        brightness="light"
        titleText={S.notepad}
        actions={[
          <button key="done" type="button" className="app-pressable note-edit__done" data-testid="note-done" style={TextSizeExt.textStyleAccentBlue(16).css} onClick={() => void logic.done()}>
            {S.done}
          </button>,
        ]}
      />
      <div className="note-edit__body">
        <NoteInput
          multiline={false}
          text={s.titleController.text}
          hint={S.note_title_input_hint}
          bind={(el) => attach(s.titleFocusNode, el)}
          onValue={(text, selection) => s.setTitleValue(text, selection)}
          testId="note-title-input"
        />
        <div style={{ height: 15, flex: 'none' }} />
        <NoteInput
          multiline
          text={s.contentController.text}
          hint={S.note_content_input_hint}
          bind={(el) => attach(s.contentFocusNode, el)}
          onValue={(text, selection) => s.setContentValue(text, selection)}
          testId="note-content-input"
        />
      </div>
    </div>
  );
});
