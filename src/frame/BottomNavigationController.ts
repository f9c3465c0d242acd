import { makeAutoObservable } from 'mobx';

/** The bar's last tapped entry. Nothing draws from it: each screen marks its own entry as current. */
export class BottomNavigationController {
  selectedTab = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  changeIndex(index: number): void {
    this.selectedTab = index;
  }
}
