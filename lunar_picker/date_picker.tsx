import { BottomSheet } from './bottom_sheet';
import { DatePickerComponent } from './date_picker_component';
import type { BasePickerModel } from './src/date_model/base_picker_model';
import { FullDateTimePickerModelWithLunar } from './src/date_model/full_date_time_picker_model_with_lunar';
import type { DatePickerTheme } from './src/datetime_picker_theme/date_picker_theme';
import type { CalendarDate } from './src/model/calendar_date';
import { LocaleType } from './src/model/locale_type';

/** Entry points of the bottom-sheet date-time pickers; they always run in zh. */
export class DatePicker {
  /**
   * Shows a picker over `pickerModel`. Completes with the model's final time
   * when confirmed (after `onConfirm` got the same object), else undefined.
   */
  static showPicker(
    onConfirm: ((date: CalendarDate) => void) | undefined,
    pickerModel: BasePickerModel,
    theme: DatePickerTheme,
  ): Promise<CalendarDate | undefined> {
    pickerModel.locale = LocaleType.zh;
    return BottomSheet.show<CalendarDate>(
      (sheet) => (
        <DatePickerComponent
          model={pickerModel}
          theme={theme}
          onCancel={() => sheet.close()}
          onDone={() => {
            const chosen = pickerModel.finalTime;
            sheet.close(chosen);
            onConfirm?.(chosen);
          }}
        />
      ),
      { testId: 'date-picker-sheet' },
    );
  }

  /** A solar date-time picker between min and max. */
  static showFullDateTimePicker(
    current: CalendarDate,
    max: CalendarDate,
    min: CalendarDate,
    onConfirm: ((date: CalendarDate) => void) | undefined,
    theme: DatePickerTheme,
  ): Promise<CalendarDate | undefined> {
    const model = new FullDateTimePickerModelWithLunar(current, max, min, false, { locale: LocaleType.zh });
    return DatePicker.showPicker(onConfirm, model, theme);
  }
}
