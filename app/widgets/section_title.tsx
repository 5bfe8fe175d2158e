import { AppColors, cssColor } from '../styles/app_colors';
import { TextSizeExt } from '../styles/text_styles';
import './widgets.css';

/** A heading with a short yellow bar in front. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <div className="app-section-title">
      <span className="app-section-title__bar" style={{ background: cssColor(AppColors.colorE7BB51) }} />
      <span style={TextSizeExt.textStyle(16).bold.css}>{title}</span>
    </div>
  );
}
