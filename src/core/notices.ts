import { action, makeObservable, observableShallow } from 'mobx';

// Small notices that close by themselves, drawn above every route. They are not routes: they never take the
// back action or the "replace the topmost route" step from the screens.

export interface Notice {
  id: number;
  message: string;
}

export class Notices {
  items: Notice[] = [];
  private nextId = 1;

  constructor(private readonly lifetimeMs = 3000) {
    makeObservable(this, { items: observableShallow, show: action, dismiss: action });
  }

  show(message: string): void {
    // The same notice twice in a row (three failed loads at once) is shown once.
    if (this.items.some((item) => item.message === message)) return;
    const notice = { id: this.nextId++, message };
    this.items.push(notice);
    setTimeout(() => this.dismiss(notice.id), this.lifetimeMs);
  }

  dismiss(id: number): void {
    this.items = this.items.filter((item) => item.id !== id);
  }
}
