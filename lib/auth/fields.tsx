import { Field, type FieldProps } from '@/ui/kit';

export function EmailField(props: FieldProps) {
  return (
    <Field
      label="Email"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="username"
      {...props}
    />
  );
}

/** Hidden text; `fresh` asks the password manager for a new password rather than the saved one. */
export function PasswordField({ fresh, ...props }: FieldProps & { fresh?: boolean }) {
  return (
    <Field
      secureTextEntry
      autoComplete={fresh ? 'new-password' : 'current-password'}
      textContentType={fresh ? 'newPassword' : 'password'}
      {...props}
    />
  );
}
