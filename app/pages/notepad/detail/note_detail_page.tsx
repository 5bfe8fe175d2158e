/*
 * Draws one note from the controller that the route's binding registered, and sends menu taps back
 * to it. The page keeps no copy of the note: each render asks the controller, which prefers the
 * stored record over the one the route was opened with. Editing and deleting happen in the
 * controller, so this code only shows their effect.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../common/base/registry';
import { S } from '../../../generated/l10n/l10n';
import { AppColors } from '../../../styles/app_colors';
import { TextSizeExt } from '../../../styles/text_styles';
import { DateTimeHelper } from '../../../utils/common/date_time_helper';
import { ImageHelper } from '../../../utils/image_helper';
import { MAppBar } from '../../../widgets/m_app_bar';
import { PopUpMenu, PopUpMenuItem } from '../../../widgets/popup_menu';
import { useBoxVersion } from '../../../widgets/use_box_version';
import { NoteDetailLogic } from './note_detail_logic';
import './note_detail_page.css';

const timeStyle = TextSizeExt.textStyleDark(12).p40.css;
const titleStyle = TextSizeExt.textStyleDark(20).medium.css;
const contentStyle = TextSizeExt.textStyleLight(16).css;

/**
 * The order is a contract with onPopUpItemClick, which knows the items only by index: 0 edits, 1
 * deletes. Reorder both together.
 */
const menuItems = [
  PopUpMenuItem.simple(ImageHelper.assetUrl('assets/images/ic_edit.png'), S.edit),
  PopUpMenuItem.simple(ImageHelper.assetUrl('assets/images/ic_delete.png'), S.delete),
];

/** "/home/notepad/detail": one note to read, with edit and delete in the more menu. */
export const NoteDetailPage = observer(function NoteDetailPage() {
  const logic = registry.find(NoteDetailLogic);
  // The editor stores a new record under the same key instead of changing this one, so the page
  // follows the box to show the edit on return.
  useBoxVersion(logic.notepadBox);
  // Null only when the route's argument was not a NotepadObject; the body then stays empty. After
  // a delete the getter falls back to the opened note, so the text remains until the page closes.
  const note = logic.note;
  const onPopUpItemClick = (index: number) => {
    // deleteNote handles a failed delete itself, so its promise can be dropped.
    if (index === 0) logic.editNote();
    else if (index === 1) void logic.deleteNote();
  };
  return (
    <div className="ion-page note-detail" data-page="note_detail">
      <MAppBar
        backgroundColor={AppColors.bright}
        brightness="light"
        actions={[<PopUpMenu key="more" controller={logic.popupMenuController} items={menuItems} onTap={onPopUpItemClick} />]}
      />
      <div className="note-detail__body">
        {note !== null && (
          <>
            <div style={timeStyle} data-testid="note-detail-time">
              {DateTimeHelper.formatYMD24H(note.createTime)}
            </div>
            <div style={{ height: 20 }} />
            <div className="note-detail__text" style={titleStyle} data-testid="note-detail-title">
              {note.title === '' ? S.no_title : note.title}
            </div>
            <div style={{ height: 12 }} />
            <div className="note-detail__text" style={contentStyle} data-testid="note-detail-content">
              {note.content ?? ''}
            </div>
          </>
        )}
        <div style={{ height: 'var(--ion-safe-area-bottom, 0px)' }} />
      </div>
    </div>
  );
});
