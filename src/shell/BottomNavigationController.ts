import { makeAutoObservable } from 'mobx';

/** The bar's last tapped entry. Nothing draws from it: each screen marks its own entry as current. */
export class BottomNavigationController {
  selectedtab = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  changeIndex(index: number): void {
    this.selectedtab = index;
  }
}
