import { action, makeObservable, observable, runInAction } from 'mobx';
import { Logic } from '../../common/base/logic';
import { homeTabs, type HomeTab } from './home_tabs';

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

/** The home page's controller: the selected tab. */
export class HomeLogic extends Logic {
  static readonly registryName = 'HomeLogic';
  readonly pageController = new HomePageController();
  private index = 0;

  constructor(readonly pages: readonly HomeTab[] = homeTabs) {
    super();
    makeObservable<HomeLogic, 'index'>(this, { index: observable });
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
