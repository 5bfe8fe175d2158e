import { observer } from 'mobx-react-lite';
import { AppColors, cssColor } from '../styles/app_colors';
import { TextSizeExt } from '../styles/text_styles';
import { EdgeInsets } from './edge_insets';
import { MenuArrowAnimation } from './menu_arrow_animation';
import { PopUpMenu, PopUpMenuItem, type CustomPopupMenuController } from './popup_menu';
import './category_menu.css';

export interface CategoryMenuProps {
  /** The button's test id. */
  testId: string;
  controller: CustomPopupMenuController;
  arrow: MenuArrowAnimation | null;
  /** The categories' names, in menu order. */
  names: readonly string[];
  /** The chosen category's place in `names`; read where it is shown, so a change redraws only those. */
  selected(): number;
  onSelect(index: number): void;
  /** A category's icon, white and normal, where entries have one. */
  icons?: (index: number) => readonly [white: string, normal: string];
  menuWidth: number;
  /** Room left of the button's name. */
  inset: number;
}

const nameStyle = TextSizeExt.textStyleBright(20).medium;

const CategoryButton = observer(function CategoryButton({ testId, names, selected, arrow, inset }: Pick<CategoryMenuProps, 'testId' | 'names' | 'selected' | 'arrow' | 'inset'>) {
  return (
    <span className="category-menu-button" data-testid={testId} style={{ paddingLeft: inset }}>
      <span className="category-menu-button__name" style={nameStyle.css}>
        {names[selected()]}
      </span>
      <img
        className="category-menu-button__arrow"
        src="assets/images/ic_arrow_down.png"
        alt=""
        draggable={false}
        style={{ transform: `rotate(${(arrow?.value ?? 0) * 180}deg)`, transitionDuration: `${MenuArrowAnimation.durationMs}ms` }}
      />
    </span>
  );
});

const CategoryEntry = observer(function CategoryEntry({ index, names, selected, onSelect, icons }: Pick<CategoryMenuProps, 'names' | 'selected' | 'onSelect' | 'icons'> & { index: number }) {
  const chosen = selected() === index;
  const icon = icons?.(index);
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={chosen}
      className="category-menu-entry"
      style={{ background: cssColor(chosen ? AppColors.accentBlue : AppColors.cardLight), color: cssColor(chosen ? AppColors.bright : AppColors.light2) }}
      onClick={() => onSelect(index)}
    >
      {icon && <img className="category-menu-entry__icon" src={chosen ? icon[0] : icon[1]} alt="" draggable={false} />}
      <span className="category-menu-entry__title">{names[index]}</span>
      {chosen && <img className="category-menu-entry__tick" src="assets/images/ic_select.png" alt="" draggable={false} />}
    </button>
  );
});

/** A tab's category filter: the chosen category's name with an arrow, opening the list of categories. */
export function CategoryMenu(props: CategoryMenuProps) {
  const { controller, names, onSelect, menuWidth } = props;
  return (
    <PopUpMenu
      controller={controller}
      menuMargin={EdgeInsets.only({ left: 12 })}
      items={names.map((n) => new PopUpMenuItem(null, n))}
      onTap={onSelect}
      menuWidth={menuWidth}
      itemBuilder={(i) => <CategoryEntry index={i} {...props} />}
      button={<CategoryButton {...props} />}
    />
  );
}
