import { action, makeObservable, observable, runInAction } from 'mobx';
import { Logic } from '../../common/base/logic';
import { homeTabs, type HomeTab } from './home_tabs';
import { HomeUpdateHelper } from './home_update_helper';
import type { IHomeRepository } from './i_home_repository';

/** The tab pager's state: which page shows, and which pages have been built. */
export class HomePageController {
  page = 0;
  /** Tabs already shown once; their pages stay alive while hidden. */
  readonly built = observable.set<number>([0]);

  constructor() {
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(index: number): void {
    this.page = index;
    this.built.add(index);
  }
}

/** The home page's controller: the selected tab, the user-info refresh and the update check. */
export class HomeLogic extends Logic {
  static readonly registryName = 'HomeLogic';
  readonly pageController = new HomePageController();
  readonly updateHelper: HomeUpdateHelper | null;
  private index = 0;

  constructor(
    readonly pages: readonly HomeTab[] = homeTabs,
    repository?: IHomeRepository,
  ) {
    super();
    this.updateHelper = repository ? new HomeUpdateHelper(repository) : null;
    makeObservable<HomeLogic, 'index'>(this, { index: observable });
  }

  override onReady(): void {
    super.onReady();
    if (this.updateHelper) this.addDisposer(this.updateHelper.start());
  }

  get currentNavigationIndexValue(): number {
    return this.index;
  }

  set currentNavigationIndex(value: number) {
    if (!Number.isInteger(value) || value < 0 || value >= this.pages.length) return;
    runInAction(() => {
      this.index = value;
      this.pageController.jumpToPage(value);
    });
  }
}
