/*
 * Draws a label above an input whose text lives in a TextEditingController. Typing calls
 * `setText`, and the observer draws the input again from the changed text; a page that sets the
 * text itself takes the same path.
 */
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors, cssColor } from '../styles/app_colors';
import { TextSizeExt } from '../styles/text_styles';
import { TextEditingController } from './text_editing_controller';
import './widgets.css';

export interface TitleTextFieldProps {
  title: string;
  /**
   * Shown as the input's placeholder; the visible label is `title`.
   */
  labelText?: string;
  enabled?: boolean;
  /**
   * Without a controller the input is empty and read-only, as there is nowhere to keep typed text.
   */
  controller?: TextEditingController | null;
}

/** A grey title above a filled text field. */
export const TitleTextField = observer(function TitleTextField({ title, labelText, enabled = true, controller }: TitleTextFieldProps) {
  // Unique per field, so each title focuses its own input.
  const id = useId();
  return (
    <div className="app-title-field">
      <label htmlFor={id} style={{ ...TextSizeExt.textStyle(16).withColor(AppColors.color919191).css }}>
        {title}
      </label>
      <input
        id={id}
        className="app-title-field__input"
        type="text"
        disabled={!enabled}
        value={controller?.text ?? ''}
        readOnly={!controller}
        placeholder={labelText}
        onChange={(e) => controller?.setText(e.target.value)}
        style={
          {
            ...TextSizeExt.textStyleDark(16).css,
            background: cssColor(AppColors.colorF9F9F9),
            caretColor: cssColor(AppColors.accentGreen),
            '--app-hint-color': cssColor(AppColors.dark),
          } as React.CSSProperties
        }
      />
    </div>
  );
});
