/*
 * Draws the notepad tab: a decorated body that holds the reorderable list or an empty hint, with a
 * transparent bar and an add button. NotepadPage gets logic and state from usePart and hands them
 * down. The list and the button are observers of `state.notepadList`, so a reload by the logic
 * redraws them. Gestures go the other way, into NotepadLogic, which writes to the box; the result
 * comes back as a new list, not through a callback.
 */
import { observer } from 'mobx-react-lite';
import type { NotepadObject } from '../../cask/object/notepad_object';
import { usePart } from '../../common/base/get_part_view';
import { registry } from '../../common/base/registry';
import { BackgroundDecorations } from '../../common/config/background_decorations';
import { useDecorationStyle } from '../../common/config/use_decoration_style';
import { S } from '../../generated/l10n/l10n';
import { CaskService } from '../../services/cask_service';
import { AppColors, cssColor } from '../../styles/app_colors';
import { TextSizeExt } from '../../styles/text_styles';
import { DateTimeHelper } from '../../utils/common/date_time_helper';
import { AddFloatingButton, AddFloatingButtonLocation } from '../../widgets/add_floating_button';
import { MAppBar } from '../../widgets/m_app_bar';
import { identityKey, ReorderSlideListView } from '../../widgets/reorder_slide_list_view';
import { useBoxVersion } from '../../widgets/use_box_version';
import { NotepadLogic } from './notepad_logic';
import type { NotepadState } from './notepad_state';
import { EmptyHint } from '../../widgets/empty_hint';
import './notepad_page.css';

const EMPTY_ICON = 'assets/images/ic_notepad.png';
const TRANSPARENT = 0x00000000;
const timeStyle = TextSizeExt.textStyleDark(12).p40;
const titleStyle = TextSizeExt.textStyleDark(16).medium;
const contentStyle = TextSizeExt.textStyleLight(14);

/**
 * `??` matters here, since 0 is a valid box key and `||` would discard it. A note without a key is
 * told apart by object identity instead.
 */
const noteKey = (note: NotepadObject) => note.key ?? identityKey(note);
/** Every row is three lines high, with its bottom gap, as laid out: a long scroll keeps its pace. */
const NOTE_ROW_HEIGHT = 99;
/**
 * Kept at module level, like the builders beside it, so the list gets the same function on each
 * render.
 */
const noteRowHeight = () => NOTE_ROW_HEIGHT;
const noteItem = (note: NotepadObject) => <NoteItem note={note} />;

/** The list shows a note's title and content from their first visible character. */
export function noteRowTitle(note: NotepadObject): string {
  // `||` also catches a title of nothing but white space: "  " trims to "" and shows the
  // placeholder, while "  Shop" shows "Shop". The stored title keeps its leading space.
  return note.title.trimStart() || S.no_title;
}

/**
 * Unlike the title, missing or blank content gets no placeholder and gives an empty string.
 */
export function noteRowContent(note: NotepadObject): string {
  return note.content?.trimStart() ?? '';
}

/** The notepad tab: the notes in hand-placed or newest-first order. */
export const NotepadPage = observer(function NotepadPage() {
  const { logic, state } = usePart(NotepadLogic);
  // Called for its effect, not its result: a change in the setting box renders the page again, so
  // the background below is read anew.
  useBoxVersion(state.settingBox);
  const own = registry.find(CaskService).backgroundSettingObj.notepad;
  const background = own ? BackgroundDecorations.toDecoration(own) : null;
  // Hooks must run in the same order on each render, so without a background of its own the page
  // passes null here instead of skipping the call.
  const backgroundStyle = useDecorationStyle(background);
  return (
    <div className="notepad-page tab-page" data-page="notepad">
      <div className="notepad-page__body tab-page__body" style={backgroundStyle}>
        <NotepadListView logic={logic} state={state} />
      </div>
      <div className="notepad-page__bar">
        <MAppBar
          backgroundColor={TRANSPARENT}
          brightness="dark"
          automaticallyImplyLeading={false}
          title={S.notepad}
          textTheme={{ title: TextSizeExt.textStyleBright(20).medium }}
        />
      </div>
      <AddButton logic={logic} state={state} />
    </div>
  );
});

/**
 * Hidden while the list is empty, because the empty hint then offers the same addNote action.
 */
const AddButton = observer(function AddButton({ logic, state }: { logic: NotepadLogic; state: NotepadState }) {
  return (
    <AddFloatingButtonLocation>
      <AddFloatingButton visible={state.notepadList.length > 0} onPressed={() => void logic.addNote()} />
    </AddFloatingButtonLocation>
  );
});

/**
 * The promises are dropped with `void` because deleteNote and rankItem report their own failures
 * by toast and resolve to false. The start position of a drag goes unused: rankItem works from the
 * end index and the order after the drop.
 */
const NotepadListView = observer(function NotepadListView({ logic, state }: { logic: NotepadLogic; state: NotepadState }) {
  const items = state.notepadList;
  if (items.length === 0) return <EmptyNotepad logic={logic} />;
  return (
    <ReorderSlideListView<NotepadObject>
      items={items}
      itemBuilder={noteItem}
      keyBuilder={noteKey}
      estimateSize={noteRowHeight}
      onTap={(note) => void logic.editNote(note)}
      onDelete={(note) => void logic.deleteNote(note)}
      onReorderFinished={(note, _from, to, list) => void logic.rankItem(note, to, list)}
      actionPane="stretch"
      className="notepad-page__list"
    />
  );
});

/**
 * The row's lines and bottom gap must agree with NOTE_ROW_HEIGHT, so a line added here or a
 * changed gap in the style sheet means changing that number too.
 */
function NoteItem({ note }: { note: NotepadObject }) {
  return (
    <div className="notepad-item" style={{ background: cssColor(AppColors.bright) }} data-testid="note-row">
      <div className="notepad-item__line" style={timeStyle.css} data-testid="note-time">
        {DateTimeHelper.formatYMD24H(note.createTime)}
      </div>
      <div className="notepad-item__line" style={titleStyle.css} data-testid="note-title">
        {noteRowTitle(note)}
      </div>
      <div className="notepad-item__line notepad-item__content" style={contentStyle.css} data-testid="note-content">
        {noteRowContent(note)}
      </div>
    </div>
  );
}

function EmptyNotepad({ logic }: { logic: NotepadLogic }) {
  return <EmptyHint name="notepad-empty" icon={EMPTY_ICON} text={S.notepad_empty_start_record} action={S.start_record} onAction={() => void logic.addNote()} />;
}

export default NotepadPage;
