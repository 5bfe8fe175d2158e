import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { AppColors, cssColor, withOpacity } from '../styles/app_colors';
import { TextSizeExt } from '../styles/text_styles';
import { EdgeInsets } from './edge_insets';
import { ImeComposition } from './ime_composition';
import type { FocusNode, TextEditingController } from './text_editing_controller';
import './widgets.css';

// The rows of the app's forms: a light card per row, holding a text input or
// a selection that opens a picker.

const FIELD_MARGIN = EdgeInsets.fromLTRB(20, 16, 20, 0);
const ROW_PADDING = EdgeInsets.fromLTRB(13, 13, 10, 13);

function _Field({ children, padding = EdgeInsets.zero }: { children: ReactNode; padding?: EdgeInsets }) {
  return (
    <div className="app-field" style={{ margin: EdgeInsets.css(FIELD_MARGIN), padding: EdgeInsets.css(padding), background: cssColor(AppColors.cardLight) }}>
      {children}
    </div>
  );
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

/** The user-visible characters of `text` (an emoji is one). */
function graphemes(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The text cut to `max` user-visible characters (an emoji counts one). */
export function limitCharacters(text: string, max: number | null | undefined): string {
  if (max === null || max === undefined || max < 0) return text;
  return graphemes(text).slice(0, max).join('');
}

/**
 * The edit from `before` to `after` kept within `max` characters: what the
 * edit put in is cut, never the text around it, and `caret` is where the kept
 * part ends (in UTF-16 units). A text already over the limit is cut at its end.
 */
export function limitEdit(before: string, after: string, max: number | null | undefined): { text: string; caret: number | null } {
  if (max === null || max === undefined || max < 0) return { text: after, caret: null };
  const next = graphemes(after);
  if (next.length <= max) return { text: after, caret: null };
  const prev = graphemes(before);
  let head = 0;
  while (head < prev.length && head < next.length && prev[head] === next[head]) head++;
  let tail = 0;
  while (tail < prev.length - head && tail < next.length - head && prev[prev.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  const room = max - head - tail;
  if (room < 0) return { text: next.slice(0, max).join(''), caret: null };
  const kept = next.slice(0, head + room).join('');
  return { text: kept + next.slice(next.length - tail).join(''), caret: kept.length };
}

const LINE_BREAKS = /\r\n?|[\n\u2028\u2029]/g;

/** The text with each line break made a space: a title shows on one line wherever it is listed. */
export function withoutLineBreaks(text: string): string {
  return text.replace(LINE_BREAKS, ' ');
}

/** Enter that ends no IME composition (WebKit reports the one that commits it after compositionend, as key code 229). */
export function isPlainEnter(e: { key: string; keyCode: number; nativeEvent: { isComposing: boolean } }): boolean {
  return e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229;
}

export type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'previous' | 'enter';

export interface InputFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  hintText?: string;
  maxLines?: number;
  minLines?: number;
  maxLength?: number | null;
  /** False for a title that may wrap but is one line of text: pasted line breaks become spaces. */
  lineBreaks?: boolean;
  textInputAction?: TextInputAction;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
}

/** A borderless text row on a card; no counter, input past `maxLength` is not taken. */
export const InputField = observer(function InputField({
  controller,
  focusNode,
  hintText,
  maxLines = 1,
  minLines,
  maxLength,
  lineBreaks = true,
  textInputAction,
  onChanged,
  onSubmitted,
}: InputFieldProps) {
  const composition = useRef<ImeComposition | null>(null);
  composition.current ??= new ImeComposition();
  const ime = composition.current;
  const fieldRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const style = {
    ...TextSizeExt.textStyleDark(16).medium.css,
    padding: EdgeInsets.css(ROW_PADDING),
    '--app-hint-color': cssColor(withOpacity(AppColors.dark, 0.3)),
  } as CSSProperties;

  const take = (raw: string) => {
    // An IME composition is never cut in the middle; the limit applies to it as one edit when it ends.
    let next = raw;
    let caret: number | null = null;
    if (!ime.composing) {
      if (!lineBreaks) {
        next = withoutLineBreaks(raw);
        const at = fieldRef.current?.selectionStart;
        if (next !== raw && typeof at === 'number') caret = withoutLineBreaks(raw.slice(0, at)).length;
      }
      const limited = limitEdit(ime.textBefore ?? controller.text, next, maxLength);
      next = limited.text;
      caret = limited.caret ?? caret;
      ime.settle();
    }
    if (next !== controller.text) {
      controller.setText(next);
      onChanged?.(next);
    }
    // A cut text is written back into the field after this event, which puts the caret at the end.
    if (caret !== null) {
      const at = caret;
      queueMicrotask(() => fieldRef.current?.setSelectionRange(at, at));
    }
  };

  const multi = maxLines !== 1;
  const text = controller.text;
  useLayoutEffect(() => {
    const el = fieldRef.current;
    if (!multi || !el) return;
    // Grow with the text between minLines and maxLines.
    const line = 22;
    const pad = ROW_PADDING.top + ROW_PADDING.bottom;
    el.style.height = 'auto';
    const min = (minLines ?? 1) * line + pad;
    const max = maxLines > 0 ? maxLines * line + pad : Infinity;
    el.style.height = `${Math.min(max, Math.max(min, el.scrollHeight))}px`;
  }, [text, minLines, maxLines, multi]);

  const common = {
    className: 'app-input',
    style,
    value: text,
    placeholder: hintText,
    enterKeyHint: textInputAction,
    onCompositionStart: () => ime.start(controller.text),
    onCompositionEnd: (e: React.CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => ime.end(e.currentTarget.value, take),
  };

  return (
    <_Field>
      {multi ? (
        <textarea
          {...common}
          ref={(el) => {
            fieldRef.current = el;
            if (focusNode) focusNode.element = el;
          }}
          rows={minLines ?? 1}
          onChange={(e) => take(e.target.value)}
        />
      ) : (
        <input
          {...common}
          ref={(el) => {
            fieldRef.current = el;
            if (focusNode) focusNode.element = el;
          }}
          type="text"
          inputMode="text"
          onChange={(e) => take(e.target.value)}
          onKeyDown={(e) => {
            if (isPlainEnter(e) && !ime.composing) {
              e.preventDefault();
              onSubmitted?.(controller.text);
            }
          }}
        />
      )}
    </_Field>
  );
});

export interface SelectFieldProps {
  label: ReactNode;
  icon?: ReactNode;
  value?: ReactNode;
  onPressed: () => void;
}

/** A row that opens a picker: icon, label, the chosen value at the right, a chevron. */
export function SelectField({ label, icon, value, onPressed }: SelectFieldProps) {
  return (
    <button type="button" className="app-pressable app-select-field" onClick={onPressed}>
      <_Field padding={ROW_PADDING}>
        <div className="app-select-field__row">
          {icon !== undefined && icon !== null && <span className="app-select-field__icon">{icon}</span>}
          <span className="app-select-field__label" style={TextSizeExt.textStyleDark(16).p50.css}>
            {label}
          </span>
          <span className="app-select-field__value" style={TextSizeExt.textStyleDark(16).medium.css}>
            {value}
          </span>
          <IonIcon icon={chevronForward} className="app-select-field__chevron" style={{ fontSize: '20px', color: cssColor(withOpacity(AppColors.dark2, 0.3)) }} />
        </div>
      </_Field>
    </button>
  );
}
