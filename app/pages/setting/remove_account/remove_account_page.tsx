/*
 * Renders the remove-account form from RemoveAccountLogic, which must be registered before the
 * page renders. The account field is disabled, the contact lives in its own text controller, and
 * the reason in observable state. Picking a reason goes through the logic and comes back as a
 * redraw of the radio group. Submitting hands the current contact and reason to the logic, which
 * asks for confirmation before anything is sent.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../common/base/registry';
import { S } from '../../../generated/l10n/l10n';
import { AppColors, cssColor } from '../../../styles/app_colors';
import { TextSizeExt } from '../../../styles/text_styles';
import { hideKeyboard } from '../../../utils/dialogs';
import { MAppBar } from '../../../widgets/m_app_bar';
import { TitleTextField } from '../../../widgets/title_textfield';
import { RemoveAccountLogic } from './remove_account_logic';
import './remove_account_page.css';

/**
 * Each label serves as shown text, React key and stored value, so the labels must differ from one
 * another. The state starts at my_center_remove_reason0, so the first choice of the first row is
 * checked when the page opens.
 */
const REASON_ROWS = [
  [S.my_center_remove_reason0, S.my_center_remove_reason1],
  [S.my_center_remove_reason2, S.my_center_remove_reason3],
];

function TitleText({ text }: { text: string }) {
  return <div className="remove-account__title" style={TextSizeExt.textStyle(16).withColor(AppColors.color919191).css}>{text}</div>;
}

/**
 * Reading removeReason during this component's own render is what subscribes it; without the
 * observer wrapper the dot would stay on the old reason after a tap.
 */
const Reasons = observer(function Reasons({ logic }: { logic: RemoveAccountLogic }) {
  const selected = logic.state.removeReason;
  return (
    <div className="remove-account__reasons" role="radiogroup" aria-label={S.my_center_remove_reason_title}>
      {REASON_ROWS.map((row, r) => (
        <div key={r} className="remove-account__reason-row">
          {row.map((reason) => {
            const on = reason === selected;
            return (
              <button
                key={reason}
                type="button"
                role="radio"
                aria-checked={on}
                className="app-pressable remove-account__reason"
                onClick={() => logic.changeRemoveReson(reason)}
              >
                <span className="remove-account__radio" style={{ borderColor: on ? cssColor(AppColors.accentBlue) : cssColor(AppColors.light4) }}>
                  {on && <span className="remove-account__radio-dot" style={{ background: cssColor(AppColors.accentBlue) }} />}
                </span>
                <span style={TextSizeExt.textStyleDark2(14).css}>{reason}</span>
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
});

/** "/home/setting/remove_account": the masked account, a contact, the reason, and the request. */
export const RemoveAccountPage = observer(function RemoveAccountPage() {
  const logic = registry.find(RemoveAccountLogic);
  const s = logic.state;
  return (
    <div
      className="ion-page remove-account"
      data-page="remove_account"
      onPointerDown={(e) => {
        // A press outside an input element hides the keyboard; a press on an input is left alone,
        // so moving between fields does not dismiss it.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <MAppBar titleText={S.my_center_account_remove} systemOverlayStyle="dark-icons" />
      <div className="remove-account__body">
        <TitleTextField title={S.my_center_current_accout_title} enabled={false} controller={s.accountController} />
        <div className="remove-account__gap30" />
        <TitleTextField title={S.my_center_contact_method} controller={s.contactController} />
        <div className="remove-account__gap30" />
        <TitleText text={S.my_center_remove_reason_title} />
        <Reasons logic={logic} />
        <div className="remove-account__gap30" />
        <TitleText text={S.my_center_tip_title} />
        <div className="remove-account__tip" style={TextSizeExt.textStyleDark2(14).css}>
          {S.my_center_tip_content}
        </div>
        <button
          type="button"
          className="app-pressable remove-account__submit"
          style={{ background: cssColor(AppColors.color5AD3CE), ...TextSizeExt.textStyleBright(16).medium.css }}
          onClick={() => void logic.submitAction(s.contactController.text, s.removeReason)}
        >
          {S.my_center_submit}
        </button>
      </div>
    </div>
  );
});
