import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { BasePickerModel } from './src/date_model/base_picker_model';
import type { DatePickerTheme } from './src/datetime_picker_theme/date_picker_theme';
import { i18nObjInLocale } from './src/model/i18n_model';
import { LocaleType } from './src/model/locale_type';
import { PickerWheel } from './src/widget/picker_wheel';
import { SingleTouchRecognizerWidget } from './src/widget/single_touch_recognizer_widget';

const OFF_AXIS_FIVE = [-0.5, -0.25, 0, 0.25, 0.5];
const COLUMN_PADDING = 8;
const HEADER_RADIUS = 16;
export const SAFE_AREA_BOTTOM = 'var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px))';

/** An iOS-style text button: fades while pressed, at least 44 wide. */
export function HeaderButton(props: { label: string; style: CSSProperties; height: number; onPress: () => void; align: 'left' | 'right'; testId?: string }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        height: props.height,
        minWidth: 44,
        minHeight: 44,
        padding: props.align === 'left' ? '0 8px 0 16px' : '0 16px 0 8px',
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        opacity: pressed ? 0.3 : 1,
        transition: pressed ? 'none' : 'opacity 150ms ease-out',
        ...props.style,
      }}
    >
      {props.label}
    </button>
  );
}

interface Props {
  model: BasePickerModel;
  theme: DatePickerTheme;
  onCancel: () => void;
  onDone: () => void;
}

/** The sheet of a date-time picker: header with cancel, title and done over one wheel per column. */
export function DatePickerComponent({ model, theme, onCancel, onDone }: Props) {
  const [version, setVersion] = useState({ refreshCount: 0, builds: 0 });
  const texts = i18nObjInLocale(LocaleType.zh);

  useLayoutEffect(() => {
    // after the model rebuilt all its columns every wheel is made anew
    model.setRefreshCallback(() => setVersion((v) => ({ refreshCount: v.refreshCount + 1, builds: v.builds + 1 })));
  }, [model]);

  // at each wheel's rest the columns are laid out again from the model
  const onScrollEnd = () => setVersion((v) => ({ ...v, builds: v.builds + 1 }));

  const proportions = model.layoutProportions();
  const total = proportions.reduce((a, p) => a + (p >= 1 ? p : 0), 0) || 1;
  const wheelHeight = theme.columnHeight - 2 * COLUMN_PADDING;
  const columns: ReactNode[] = [];
  for (let i = 0; i < model.columnLength; i++) {
    const p = proportions[i] ?? 0;
    if (p < 1) {
      columns.push(<div key={`empty-${i}`} data-testid={`picker-column-${i}`} style={{ width: 0, flex: '0 0 0' }} />);
      continue;
    }
    const length = model.columnData[i]?.length ?? 0;
    const key = `${length}:${model.currentIndex(i === 0 ? 0 : i - 1)}:${version.refreshCount}`;
    const column = i;
    columns.push(
      <div key={`column-${i}`} data-testid={`picker-column-${i}`} style={{ flex: `${p / total} 1 0`, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0, height: theme.columnHeight, padding: COLUMN_PADDING, boxSizing: 'border-box' }}>
          <PickerWheel
            key={key}
            testId={`picker-wheel-${i}`}
            itemExtent={theme.itemHeight}
            height={wheelHeight}
            rowCount={length}
            initialItem={model.currentIndex(i)}
            magnification={1.1}
            offAxisFraction={model.columnLength === 5 ? OFF_AXIS_FIVE[i] : 0}
            semanticLabel={(index) => model.getStringAtIndex(column, index)}
            name={model.columnName(column) ?? undefined}
            rowBuilder={(index) => {
              const label = model.getStringAtIndex(column, index);
              if (label === null) return null;
              return (
                <div style={{ height: theme.itemHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap', ...theme.itemTextStyle }}>
                  {label}
                </div>
              );
            }}
            onSelectedItemChanged={(index) => model.onSetIndex(column, index)}
            onScrollEnd={onScrollEnd}
          />
        </div>
        {i < model.columnLength - 1 && model.getDivider() !== '' ? <span style={theme.itemTextStyle}>{model.getDivider()}</span> : null}
      </div>,
    );
  }

  const pad = theme.columnPadding;
  return (
    <div data-testid="date-picker" data-builds={version.builds} style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="date-picker-header"
        style={{
          height: theme.headerHeight,
          background: theme.resolvedHeaderColor,
          borderTopLeftRadius: HEADER_RADIUS,
          borderTopRightRadius: HEADER_RADIUS,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <HeaderButton testId="picker-cancel" label={texts.cancel} style={theme.cancelTextStyle} height={theme.headerHeight} onPress={onCancel} align="left" />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center', fontSize: 16 }}>{theme.titleWidget}</div>
        <HeaderButton testId="picker-done" label={texts.done} style={theme.doneTextStyle} height={theme.headerHeight} onPress={onDone} align="right" />
      </div>
      <div style={{ background: theme.resolvedBackgroundColor, paddingBottom: SAFE_AREA_BOTTOM }}>
        <SingleTouchRecognizerWidget style={{ position: 'relative', height: theme.columnHeight }}>
          {theme.backgroundWidget ? <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{theme.backgroundWidget}</div> : null}
          <div
            data-sheet-no-drag
            style={{
              position: 'relative',
              display: 'flex',
              justifyContent: 'space-between',
              height: theme.columnHeight,
              boxSizing: 'border-box',
              paddingLeft: pad.left,
              paddingRight: pad.right,
              paddingTop: pad.top,
              paddingBottom: pad.bottom,
            }}
          >
            {columns}
          </div>
        </SingleTouchRecognizerWidget>
      </div>
    </div>
  );
}
