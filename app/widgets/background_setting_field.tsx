/*
 * Draws the background chooser from a controller that holds its state: two strips lie in one area,
 * and the tab index decides which is visible and takes input. A tap goes to the controller, which
 * edits the background object and bumps its version; reading that version here makes the section
 * render again, so the check marks are worked out afresh. The controller also gives the strips'
 * starting positions and, while the section is mounted, borrows a callback for scrolling the
 * picture strip.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { add, checkmarkCircle } from 'ionicons/icons';
import type { BackgroundColorObject } from '../cask/object/background_color_object';
import type { BackgroundImageObject } from '../cask/object/background_image_object';
import { BackgroundConfig } from '../common/config/background_config';
import { BackgroundDecorations } from '../common/config/background_decorations';
import { useDecorationStyle } from '../common/config/use_decoration_style';
import { S } from '../generated/l10n/l10n';
import { AppColors, cssColor } from '../styles/app_colors';
import { TextSizeExt } from '../styles/text_styles';
import { ImageHelper } from '../utils/image_helper';
import type { BackgroundSettingFieldController } from './background_setting_field_controller';
import { SwitchTab } from './switch_tab';
import './background_setting_field.css';

/**
 * Scrolling is computed from these numbers, not measured, so the strips' real tile size and
 * spacing must agree with them. A step is 60 + 12 = 72, which puts item 5 360 px after item 0.
 */
const ITEM = 60;
const GAP = 12;
const STEP = ITEM + GAP;
const THUMB_SIZE = { width: ITEM, height: ITEM };

/** Scrolls so the item's leading edge sits at `alignment` of the strip's width. */
function offsetFor(el: HTMLElement, index: number, alignment: number, leading: number): number {
  // With index 5, a 300 px strip, alignment 0.5 and no leading space this gives 360 - 150 = 210.
  // Index 0 would give -150, so the result is held at 0.
  return Math.max(0, leading + index * STEP - el.clientWidth * alignment);
}

/**
 * Hidden from screen readers because the tile's `aria-pressed` already tells the selection.
 */
function Check() {
  return <IonIcon icon={checkmarkCircle} className="app-bg-field__check" style={{ color: cssColor(AppColors.bright) }} aria-hidden="true" />;
}

function ImageItem({ image, name, selected, onTap }: { image: BackgroundImageObject; name: string; selected: boolean; onTap: () => void }) {
  // Null here means the picture is painted as the button's own background instead of an `<img>`
  // child. The hook below runs in both cases, with null when there is nothing to decorate, because
  // React needs the same hooks on every render.
  const thumbnail = BackgroundConfig.presetThumbnail(image);
  // A built-in picture shows its small tile; only an own photo needs the picture itself.
  const style = useDecorationStyle(thumbnail === null ? BackgroundDecorations.imageToDecoration(image) : null, THUMB_SIZE);
  // The grey fallback comes after the spread, so a tile whose style has no background colour still
  // shows as a box.
  return (
    <button
      type="button"
      className="app-pressable app-bg-field__item"
      data-testid="bg-image-item"
      data-path={image.path}
      aria-pressed={selected}
      aria-label={name}
      style={{ ...style, backgroundColor: style.backgroundColor ?? cssColor(AppColors.disable) }}
      onClick={onTap}
    >
      {thumbnail !== null && (
        <img className="app-bg-field__thumb" src={ImageHelper.assetUrl(thumbnail)} alt="" width={ITEM} height={ITEM} decoding="async" loading="lazy" draggable={false} />
      )}
      {selected && <Check />}
    </button>
  );
}

function ColorItem({ color, name, selected, onTap }: { color: BackgroundColorObject; name: string; selected: boolean; onTap: () => void }) {
  const style = useDecorationStyle(BackgroundDecorations.colorToDecoration(color), THUMB_SIZE);
  return (
    <button type="button" className="app-pressable app-bg-field__item" data-testid="bg-color-item" aria-pressed={selected} aria-label={name} style={style} onClick={onTap}>
      {selected && <Check />}
    </button>
  );
}

export interface BackgroundSettingFiledProps {
  /**
   * Keep the same instance across renders: both effects depend on it, and a new one would throw
   * the strips back to their starting positions.
   */
  backgroundController: BackgroundSettingFieldController;
}

/** The background chooser section: pictures (with an own photo) or colours, each as a strip of thumbnails. */
export const BackgroundSettingFiled = observer(function BackgroundSettingFiled({ backgroundController: c }: BackgroundSettingFiledProps) {
  // The order is fixed: index 0 is pictures and 1 is colours, as the layers below and the
  // controller's starting tab assume.
  const tabTitles = [S.image, S.color];
  const imageStrip = useRef<HTMLDivElement | null>(null);
  const colorStrip = useRef<HTMLDivElement | null>(null);
  // Rebuilt on each notification of the controller.
  void c.version;
  const tab = c.tabIndex;

  // A layout effect runs before the browser paints, so the strips don't visibly jump from their
  // first item.
  useLayoutEffect(() => {
    // The controller turns a position below 3, or a picture not found, into 0, so the strip then
    // starts at its beginning.
    if (imageStrip.current) imageStrip.current.scrollLeft = offsetFor(imageStrip.current, c.initImageIndex, 0.5, 0);
    if (colorStrip.current) colorStrip.current.scrollLeft = offsetFor(colorStrip.current, c.initColorIndex, 0.5, GAP);
    // Only where the strips start; later scrolling is the user's.
  }, [c]);

  useEffect(() => {
    // The controller calls this with index 0 after adding a photo. It also passes a duration,
    // which is dropped: the browser times a smooth scroll itself.
    c.itemScrollController.attach((index) => {
      imageStrip.current?.scrollTo({ left: index * STEP, behavior: 'smooth' });
    });
    // Once detached, a scroll request from a photo picked late does nothing.
    return () => c.itemScrollController.attach(null);
  }, [c]);

  // Both layers stay mounted, so each strip has its ref when the layout effect runs. Opacity alone
  // would leave the hidden layer open to taps and focus; `inert` shuts those out.
  return (
    <section className="app-bg-field" data-testid="background-setting-field" style={{ background: cssColor(AppColors.cardLight) }}>
      <div className="app-bg-field__header">
        <span style={TextSizeExt.textStyleDark(16).p50.css}>{S.custom_background}</span>
        <SwitchTab tabs={tabTitles} tabIndex={tab} width={86} height={26} onChanged={(i) => c.changeTab(i)} />
      </div>
      <div className="app-bg-field__area">
        <div className="app-bg-field__layer" data-testid="bg-image-strip" aria-hidden={tab !== 0} inert={tab !== 0} style={{ opacity: tab === 0 ? 1 : 0 }}>
          <button
            type="button"
            className="app-pressable app-bg-field__add"
            data-testid="bg-add-image"
            aria-label={S.add}
            style={{ background: cssColor(AppColors.bright), color: cssColor(AppColors.accentBlue) }}
            onClick={() => void c.onAddImageClick()}
          >
            <IonIcon icon={add} />
          </button>
          <div className="app-bg-field__strip" ref={imageStrip}>
            {c.images.map((image, i) => (
              <ImageItem key={`${image.type}:${image.path}`} image={image} name={`${S.image} ${i + 1}`} selected={c.isSelectedImage(image)} onTap={() => c.selectImage(image)} />
            ))}
          </div>
        </div>
        <div className="app-bg-field__layer" data-testid="bg-color-strip" aria-hidden={tab !== 1} inert={tab !== 1} style={{ opacity: tab === 1 ? 1 : 0 }}>
          <div className="app-bg-field__strip app-bg-field__strip--colors" ref={colorStrip}>
            {c.presetColors.map((color, i) => (
              <ColorItem key={i} color={color} name={`${S.color} ${i + 1}`} selected={c.isSelectedColor(color)} onTap={() => c.selectColor(color)} />
            ))}
          </div>
        </div>
      </div>
    </section>
  );
});
