import { makeAutoObservable } from 'mobx';

/** Whether a password field shows its text; each field has its own, hidden until its eye is tapped. */
export class PasswordVisibility {
  hidden = true;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  toggle(): void {
    this.hidden = !this.hidden;
  }
}

/** The eyes of a new password and of the same password typed again to confirm it. */
export class NewPasswordVisibility {
  readonly newPassword = new PasswordVisibility();
  readonly confirmPassword = new PasswordVisibility();
}
