/*
 * Draws one tile of the backup page from its three props: icon and title share a line, with the
 * description below. It has no state and no tap handler.
 */
import { AppColors, cssColor } from '../../../styles/app_colors';
import { AppTextStyle } from '../../../styles/text_styles';
import { ImageHelper } from '../../../utils/image_helper';

const titleStyle = AppTextStyle.of(14, AppColors.colorD2911A).bold.css;
const descStyle = AppTextStyle.of(12, AppColors.color666666).css;

/** One benefit tile of the backup page: a picture, a title and a line under it. */
export function DataBackupRightsCell({ image, title, desc }: { image: string; title: string; desc: string }) {
  // The image's alt text is empty because the title beside it already says what the tile is about.
  return (
    <div className="data-backup__cell" style={{ background: cssColor(AppColors.colorF9F9F9) }}>
      <div className="data-backup__cell-line">
        <img className="data-backup__cell-icon" src={ImageHelper.assetUrl(image)} alt="" draggable={false} />
        <span style={titleStyle}>{title}</span>
      </div>
      <span style={descStyle}>{desc}</span>
    </div>
  );
}
