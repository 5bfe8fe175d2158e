/*
 * Draws the pager and the bottom bar from one `HomeLogic`. A tap on a bar item sets the
 * controller's index, which in one action also switches the pager's page and marks that tab as
 * built; as an observer, the component then renders again. A built tab stays mounted and is only
 * hidden, so its state survives a switch. Each page sits inside an error boundary and a Suspense
 * of its own, so a failing or loading tab does not take the bar with it.
 */
import { Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../common/base/get_part_view';
import { AppColors, cssColor, withOpacity } from '../../styles/app_colors';
import { KeepAlivePage } from '../../widgets/keep_alive_page';
import { TintedIcon } from '../../widgets/tinted_icon';
import { HomeLogic } from './home_logic';
import { HomeTabBoundary } from './home_tab_boundary';
import { useUserInfoRefreshOnMount } from './home_update_helper';
import './home_page.css';

const selectedLabel = cssColor(AppColors.dark2);
const unselectedLabel = cssColor(withOpacity(AppColors.light, 0.5));
const unselectedTint = cssColor(withOpacity(AppColors.dark2, 0.2));

/** "/home": the four tab pages, kept alive while hidden, over a fixed bottom bar. */
export const HomePage = observer(function HomePage() {
  const logic = useLogic(HomeLogic);
  // The bar follows this index while the pager follows `controller.page`; the setter changes both
  // in the same action, so they agree on every render.
  const selected = logic.currentNavigationIndexValue;
  const controller = logic.pageController;
  useUserInfoRefreshOnMount(logic.updateHelper);

  return (
    <div className="ion-page home-page" data-page="home">
      <div className="home-page__pager">
        {logic.pages.map((tab, i) => {
          // `visibility` hides the section but keeps its layout box, and `inert` takes the hidden
          // page out of focus and pointer input.
          const shown = i === controller.page;
          // A tab never chosen yet renders nothing, so its lazy page is not requested before the
          // first tap. At the start only index 0 is built.
          if (!controller.built.has(i)) return null;
          const Page = tab.page;
          return (
            <section key={tab.key} className="home-page__tab" data-tab-page={tab.key} aria-hidden={!shown} inert={!shown} style={{ visibility: shown ? 'visible' : 'hidden' }}>
              <KeepAlivePage active={shown}>
                {Page && (
                  <HomeTabBoundary tab={tab.key} shown={shown}>
                    <Suspense fallback={null}>
                      <Page />
                    </Suspense>
                  </HomeTabBoundary>
                )}
              </KeepAlivePage>
            </section>
          );
        })}
      </div>
      <nav className="home-page__bar" role="tablist">
        {logic.pages.map((tab, i) => {
          // The selected item shows its icon as it is; the others are tinted.
          const isSelected = i === selected;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={isSelected}
              data-tab={tab.key}
              className="home-page__item"
              onClick={() => {
                // Goes through the setter, which checks the range and updates index and pager
                // together.
                logic.currentNavigationIndex = i;
              }}
            >
              {isSelected ? (
                <img className="home-page__icon" src={tab.icon} alt="" draggable={false} />
              ) : (
                <TintedIcon className="home-page__icon" src={tab.icon} color={unselectedTint} />
              )}
              <span className="home-page__label" style={isSelected ? { color: selectedLabel, fontWeight: 600 } : { color: unselectedLabel }}>
                {tab.label()}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});
