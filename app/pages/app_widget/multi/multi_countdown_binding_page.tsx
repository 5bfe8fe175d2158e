/*
 * Draws the page that adds countdowns to one widget or takes them off it, with a row for each
 * countdown in the box. Rows take their content from the countdowns themselves, while the shared
 * controller supplies the widget id, the tick and the toggling. A button tap goes to
 * toggleBinding, and the new label appears when the box reports a change and Body redraws. Done
 * and back both end in the controller's backToHome.
 */
import { useEffect, useReducer } from 'react';
import { observer } from 'mobx-react-lite';
import type { CountDownObject } from '../../../cask/object/count_down_object';
import { CountDownType } from '../../../cask/object/count_down_type';
import { useLogic } from '../../../common/base/get_part_view';
import { CountDownObjectEx } from '../../../common/extensions/count_down_object_ex';
import { S } from '../../../generated/l10n/l10n';
import { AppColors, cssColor } from '../../../styles/app_colors';
import { TextSizeExt } from '../../../styles/text_styles';
import { LiveCountdownText } from '../../countdown/widgets/live_countdown_text';
import { BindingPageFrame } from '../binding_page_frame';
import { MultiCountdownBindingLogic } from './multi_countdown_binding_logic';

const titleStyle = TextSizeExt.textStyleBright(16).medium.css;
const countStyle = TextSizeExt.textStyleBright(18).medium;
/**
 * A type that is neither listed here nor a percentage still gets its title and button; only its
 * count stays empty.
 */
const COUNTING = [CountDownType.countdown, CountDownType.birthday_countdown, CountDownType.memorial_day, CountDownType.event];

const ProgressText = observer(function ProgressText({ c, logic }: { c: CountDownObject; logic: MultiCountdownBindingLogic }) {
  // The value is unused, but reading it subscribes this span alone, so a tick redraws the text
  // without redrawing Body and its rows.
  void logic.tick;
  return <span style={countStyle.css}>{CountDownObjectEx.progressStr(c)}</span>;
});

function Row({ c, logic }: { c: CountDownObject; logic: MultiCountdownBindingLogic }) {
  // Row is no observer, so this is worked out again only when Body redraws. The tap sends the
  // value as drawn: after two quick taps that both send false, the second finds the countdown
  // already bound and is dropped.
  const bound = logic.isBound(c);
  return (
    <div className="binding-row binding-row--multi" data-testid="binding-row" data-bound={bound} style={{ background: cssColor(AppColors.cardTranslucence) }}>
      <div className="binding-row__lines" style={{ padding: '14px 0' }}>
        <span className="binding-row__title" style={titleStyle}>
          {c.title}
        </span>
        <span className="binding-row__count">
          {COUNTING.includes(c.type) && <LiveCountdownText countdown={c} digitStyle={countStyle} align="start" />}
          {c.type === CountDownType.percentage_progress && <ProgressText c={c} logic={logic} />}
        </span>
      </div>
      <button
        type="button"
        className="app-pressable binding-row__button"
        style={
          bound
            ? { background: cssColor(AppColors.bright), ...TextSizeExt.textStyleAccentBlue(14).medium.css }
            : { background: cssColor(AppColors.accentBlue), ...TextSizeExt.textStyleBright(14).medium.css }
        }
        onClick={() => void logic.toggleBinding(bound, c)}
      >
        {bound ? S.unbinding : S.add}
      </button>
    </div>
  );
}

const Body = observer(function Body({ logic }: { logic: MultiCountdownBindingLogic }) {
  const box = logic.countDownBox;
  const [, boxChanged] = useReducer((n: number) => n + 1, 0);
  // The counter's value is never read; raising it just forces a redraw. Each reload mounts a new
  // Body, so without the cancel the old listeners would pile up on the box.
  useEffect(() => {
    const sub = box.watch().listen(() => boxChanged());
    return () => sub.cancel();
  }, [box]);
  // The widget id decides the buttons; key order is creation order.
  void logic.appWidgetId;
  return (
    <div className="binding-page__list">
      {[...box.values].map((c) => (
        <Row key={String(c.key)} c={c} logic={logic} />
      ))}
    </div>
  );
});

/** "/home/multi_countdown_binding": the countdowns of a 4x4 widget. */
export const MultiCountdownBindingPage = observer(function MultiCountdownBindingPage() {
  const logic = useLogic(MultiCountdownBindingLogic);
  return (
    <BindingPageFrame
      logic={logic}
      name="multi_countdown_binding"
      title={S.event_management}
      actions={[
        <button key="done" type="button" className="app-pressable binding-page__done" style={TextSizeExt.textStyleBright(16).medium.css} onClick={() => logic.onDoneClick()}>
          {S.done}
        </button>,
      ]}
    >
      <Body key={String(logic.reload)} logic={logic} />
    </BindingPageFrame>
  );
});
