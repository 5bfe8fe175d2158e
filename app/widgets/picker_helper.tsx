import { Capacitor, registerPlugin } from '@capacitor/core';
import { useState, type ReactNode } from 'react';
import {
  BottomSheet,
  CalendarDate,
  DatePicker,
  DatePickerTheme,
  FullDateTimePickerModelWithLunar,
  HeaderButton,
  PickerHaptics,
  PickerWheel,
  SAFE_AREA_BOTTOM,
  WheelController,
} from '../../lunar_picker';
import { appNavigator } from '../common/base/navigator';
import { S } from '../generated/l10n/l10n';
import { clock } from '../platform/clock';
import { MethodChannel } from '../platform/method_channel';
import { Platform } from '../platform/platform';
import { exposeTestHook } from '../platform/test_hooks';
import { AppColors, cssColor, withOpacity } from '../styles/app_colors';
import { TextSizeExt } from '../styles/text_styles';
import { hideKeyboard } from '../utils/dialogs';
import { EdgeInsets } from './edge_insets';
import { SwitchTab } from './switch_tab';

const BAND_HEIGHT = 60;
const LIST_SHEET_HEIGHT = 360;
const LIST_HEADER_HEIGHT = 60;
const hapticsChannel = new MethodChannel('lumetto/haptics');

// The library cannot see the app's clock, platform or navigator: wire them once.
CalendarDate.nowSource = () => clock.now();
let nativeHaptics: { selectionChanged(): Promise<void> } | null | undefined;
PickerHaptics.install(() => {
  if (!Platform.isIOS) return;
  // the Capacitor haptics plugin when the native project has it, else our channel (a stand-in in the browser)
  nativeHaptics ??= Capacitor.isPluginAvailable('Haptics') ? registerPlugin<{ selectionChanged(): Promise<void> }>('Haptics') : null;
  const click = nativeHaptics ? nativeHaptics.selectionChanged() : hapticsChannel.invokeMethod('selectionClick');
  void click.catch(() => undefined);
});
appNavigator.addOverlayCloser(() => BottomSheet.handleBack());

/** The selection band behind the wheels; touches pass through it. */
function PickerBackground({ height }: { height: number }) {
  return (
    <div
      data-testid="picker-band"
      style={{
        position: 'absolute',
        left: 20,
        right: 20,
        top: '50%',
        height,
        marginTop: -height / 2,
        borderRadius: 10,
        background: cssColor(AppColors.cardLight),
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * The 阳历 / 农历 switch of the date picker's header. It keeps its own index
 * and reports only a change of side.
 */
function LunarSolarSwitchTab({ initialIndex, onChanged }: { initialIndex: number; onChanged: (index: number) => void }) {
  const [index, setIndex] = useState(initialIndex);
  return (
    <SwitchTab
      tabs={[S.solar, S.lunar]}
      tabIndex={index}
      width={104}
      height={30}
      backgroundColor={withOpacity(AppColors.accentBlue, 0.1)}
      selectedBackgroundPadding={EdgeInsets.all(1)}
      onChanged={(i) => {
        if (i === index) return;
        setIndex(i);
        onChanged(i);
      }}
    />
  );
}

interface DataPickerProps<T> {
  list: readonly T[];
  initialIndex: number;
  itemName?: (item: T) => string;
  title?: ReactNode;
  onCancel: () => void;
  onConfirm: (index: number, item: T) => void;
}

/** The one-wheel list picker's sheet. */
function DataPickerWidget<T>({ list, initialIndex, itemName, title, onCancel, onConfirm }: DataPickerProps<T>) {
  const [controller] = useState(() => new WheelController(initialIndex));
  const [current, setCurrent] = useState(initialIndex);
  const label = (i: number) => (itemName ? itemName(list[i]) : String(list[i]));
  const rowStyle = TextSizeExt.textStyleDark2(16).medium.css;
  return (
    <div data-testid="list-picker" style={{ background: cssColor(AppColors.bright), borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: SAFE_AREA_BOTTOM }}>
      <div style={{ height: LIST_SHEET_HEIGHT, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: LIST_HEADER_HEIGHT, display: 'flex', alignItems: 'center', flex: '0 0 auto' }}>
          <HeaderButton testId="picker-cancel" label={S.cancel} style={TextSizeExt.textStyleLight(16).p50.css} height={LIST_HEADER_HEIGHT} onPress={onCancel} align="left" />
          <div style={{ flex: 1, minWidth: 0, textAlign: 'center', overflow: 'hidden', ...TextSizeExt.textStyleDark(16).p50.css }}>{title}</div>
          <HeaderButton testId="picker-done" label={S.ensure} style={TextSizeExt.textStyleAccentBlue(16).css} height={LIST_HEADER_HEIGHT} onPress={() => onConfirm(current, list[current])} align="right" />
        </div>
        <div data-sheet-no-drag style={{ position: 'relative', flex: 1 }}>
          <PickerBackground height={BAND_HEIGHT} />
          <PickerWheel
            testId="list-picker-wheel"
            controller={controller}
            itemExtent={BAND_HEIGHT}
            height={LIST_SHEET_HEIGHT - LIST_HEADER_HEIGHT}
            rowCount={list.length}
            semanticLabel={label}
            name={typeof title === 'string' ? title : undefined}
            onSelectedItemChanged={setCurrent}
            rowBuilder={(i) => (
              <div style={{ maxWidth: '100%', padding: '0 28px', boxSizing: 'border-box', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...rowStyle }}>
                {label(i)}
              </div>
            )}
          />
        </div>
      </div>
    </div>
  );
}

/** The app's door to the bottom-sheet pickers, with the app's look. */
export class PickerHelper {
  private static theme: DatePickerTheme | null = null;

  /** The date pickers' look, made once. */
  static get datePickerTheme(): DatePickerTheme {
    PickerHelper.theme ??= new DatePickerTheme({
      cancelTextStyle: TextSizeExt.textStyleLight(16).p50.css,
      doneTextStyle: TextSizeExt.textStyleAccentBlue(16).css,
      itemTextStyle: TextSizeExt.textStyleDark2(16).medium.css,
      backgroundColor: cssColor(AppColors.bright),
      headerColor: cssColor(AppColors.bright),
      columnHeight: 360,
      headerHeight: 60,
      itemHeight: 36,
      columnPadding: { left: 20, right: 20, top: 0, bottom: 0 },
    });
    return PickerHelper.theme;
  }

  /**
   * 00:00 of the same day one year ahead (29 February rolls to 1 March).
   * Taken at each opening, so a picker opened after midnight still reaches a full year.
   */
  static defaultMaxDate(): Date {
    const now = clock.now();
    const max = new Date(2000, 0, 1);
    max.setFullYear(now.getFullYear() + 1, now.getMonth(), now.getDate());
    return max;
  }

  /** Date and time, solar or lunar as `current` is, with the 阳历 / 农历 switch in the header. */
  static showLunarSolarPicker(
    current: CalendarDate,
    max: CalendarDate,
    min: CalendarDate,
    onConfirm?: (date: CalendarDate) => void,
  ): Promise<CalendarDate | undefined> {
    hideKeyboard();
    const model = new FullDateTimePickerModelWithLunar(current, max, min, current.isLunar);
    const tab = <LunarSolarSwitchTab initialIndex={current.isLunar ? 1 : 0} onChanged={() => model.toggleCalendarType()} />;
    const theme = PickerHelper.datePickerTheme.copyWith(tab, <PickerBackground height={BAND_HEIGHT} />);
    return DatePicker.showPicker(onConfirm, model, theme);
  }

  /** Solar date and time from `min` to a year ahead. */
  static showDateTimePicker(
    current: CalendarDate,
    min: CalendarDate,
    onConfirm?: (date: CalendarDate) => void,
    title?: ReactNode,
  ): Promise<CalendarDate | undefined> {
    hideKeyboard();
    const theme = PickerHelper.datePickerTheme.copyWith(title, <PickerBackground height={BAND_HEIGHT} />);
    const max = CalendarDate.fromDateTime(PickerHelper.defaultMaxDate(), false);
    return DatePicker.showFullDateTimePicker(current, max, min, onConfirm, theme);
  }

  /**
   * One wheel over `list`. `onConfirm` gets the row under the band once the
   * sheet has closed; every other way out calls nothing. An empty list opens
   * nothing, and an initial index outside the list is pulled into it.
   */
  static showPicker<T>(
    list: readonly T[],
    initialIndex: number,
    itemName: ((item: T) => string) | undefined,
    onConfirm: (index: number, item: T) => void,
    title?: ReactNode,
  ): Promise<undefined> {
    hideKeyboard();
    if (list.length === 0) return Promise.resolve(undefined);
    const start = Math.min(Math.max(Number.isInteger(initialIndex) ? initialIndex : 0, 0), list.length - 1);
    return BottomSheet.show<never>(
      (sheet) => (
        <DataPickerWidget
          list={list}
          initialIndex={start}
          itemName={itemName}
          title={title}
          onCancel={() => sheet.close()}
          onConfirm={(index, item) => {
            sheet.close();
            onConfirm(index, item);
          }}
        />
      ),
      { draggable: true, testId: 'list-picker-sheet', label: typeof title === 'string' ? title : undefined },
    ) as Promise<undefined>;
  }

  /** Forgets the cached theme (tests). */
  static reset(): void {
    PickerHelper.theme = null;
  }
}

// end-to-end tests open the pickers directly (dev and test builds only)
exposeTestHook('pickers', { PickerHelper, CalendarDate, BottomSheet });
