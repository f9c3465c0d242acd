import { observer } from 'mobx-react-lite';
import type { NewPasswordVisibility } from '../ui/PasswordVisibility';
import { PasswordField } from '../ui/TextField';
import type { ResetPasswordController } from './ResetPasswordController';

/** How a screen draws the two fields: their hints, and the names, look and picture it gives them. */
export interface NewPasswordLook {
  hints: readonly [newPassword: string, confirmPassword: string];
  names?: readonly [newPassword: string, confirmPassword: string];
  className?: string;
  /** The lock before the text unless told otherwise; null for none. */
  icon?: string | null;
}

/**
 * The new password and the same password again, each with its own eye. The texts are the password
 * controller's, which the recovery and the profile share; the eyes belong to the screen that shows them.
 */
export const NewPasswordFields = observer(function NewPasswordFields({
  password,
  visibility,
  look,
}: {
  password: ResetPasswordController;
  visibility: NewPasswordVisibility;
  look: NewPasswordLook;
}) {
  const fields = [
    {
      hint: look.hints[0],
      name: look.names?.[0],
      value: password.newPassword,
      onChange: password.setNewPassword,
      visibility: visibility.newPassword,
    },
    {
      hint: look.hints[1],
      name: look.names?.[1],
      value: password.confirmPassword,
      onChange: password.setConfirmPassword,
      visibility: visibility.confirmPassword,
    },
  ];
  return (
    <>
      {fields.map((field) => (
        <PasswordField
          key={field.hint}
          {...field}
          className={look.className}
          icon={look.icon}
          autoComplete="new-password"
        />
      ))}
    </>
  );
});
