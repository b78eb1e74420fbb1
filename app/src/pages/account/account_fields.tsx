import { useRef, type RefObject } from 'react';
import type { FieldPath, FieldValues, UseFormReturn } from 'react-hook-form';
import type { TextInput } from 'react-native';
import { useT } from '../../i18n';
import {
  TextFormFieldWidget,
  type TextFormFieldWidgetProps,
} from '../../widgets/text_form_field_widget';
import { PasswordField } from './password_field';
import { required, validateEmail, validatePasswordPair } from './validators';

/** The keyboard's "next" key, moving on to `input`. */
export function focusNext(input: RefObject<TextInput | null>) {
  return { returnKeyType: 'next', onSubmitEditing: () => input.current?.focus() } as const;
}

type EmailFieldProps<Values extends FieldValues> = Omit<
  TextFormFieldWidgetProps<Values>,
  'labelText' | 'validator' | 'keyboardType' | 'autoComplete'
>;

/** The e-mail address field of the account forms. */
export function EmailField<Values extends FieldValues>(props: EmailFieldProps<Values>) {
  const t = useT();
  return (
    <TextFormFieldWidget
      {...props}
      labelText={t('account.email')}
      validator={validateEmail}
      keyboardType="email-address"
      autoComplete="email"
    />
  );
}

interface ProfileValues {
  name: string;
  username: string;
  email: string;
}

interface ProfileFieldsProps<Values extends ProfileValues> {
  form: UseFormReturn<Values>;
  /** The field the keyboard's "next" key moves to after the e-mail. */
  nextInput: RefObject<TextInput | null>;
}

/** Name, username and e-mail, as sign-up asks for them and the profile edits them. */
export function ProfileFields<Values extends ProfileValues>({
  form,
  nextInput,
}: ProfileFieldsProps<Values>) {
  const usernameInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);
  const t = useT();
  return (
    <>
      <TextFormFieldWidget
        control={form.control}
        name={'name' as FieldPath<Values>}
        labelText={t('account.name')}
        validator={required(t('account.nameRequired'))}
        autoComplete="name"
        autoCapitalize="words"
        {...focusNext(usernameInput)}
      />
      <TextFormFieldWidget
        ref={usernameInput}
        control={form.control}
        name={'username' as FieldPath<Values>}
        labelText={t('account.username')}
        validator={required(t('account.usernameRequired'))}
        // "username" on sign-up too: it is the one username token browsers accept.
        autoComplete="username"
        {...focusNext(emailInput)}
      />
      <EmailField
        ref={emailInput}
        control={form.control}
        name={'email' as FieldPath<Values>}
        {...focusNext(nextInput)}
      />
    </>
  );
}

interface NewPasswordValues {
  password: string;
  password_confirmation: string;
}

interface NewPasswordFieldsProps<Values extends NewPasswordValues> {
  form: UseFormReturn<Values>;
  /** "Password", or "New Password"; the second field is its confirmation. */
  labelText: string;
  passwordInput: RefObject<TextInput | null>;
  onDone: () => void;
}

/**
 * A new password and its confirmation. Each must match the other, so once the form was submitted
 * a change to one checks the other again.
 */
export function NewPasswordFields<Values extends NewPasswordValues>({
  form,
  labelText,
  passwordInput,
  onDone,
}: NewPasswordFieldsProps<Values>) {
  const password = 'password' as FieldPath<Values>;
  const confirmation = 'password_confirmation' as FieldPath<Values>;
  const confirmationInput = useRef<TextInput>(null);
  const valueOf = (name: FieldPath<Values>) => () => form.getValues(name) as string;
  const isSubmitted = form.formState.isSubmitted;
  const t = useT();
  return (
    <>
      <PasswordField
        ref={passwordInput}
        control={form.control}
        name={password}
        labelText={labelText}
        validator={validatePasswordPair(valueOf(confirmation))}
        revalidates={isSubmitted ? [confirmation] : undefined}
        autoComplete="new-password"
        {...focusNext(confirmationInput)}
      />
      <PasswordField
        ref={confirmationInput}
        control={form.control}
        name={confirmation}
        labelText={t('account.confirmationOf', { field: labelText })}
        validator={validatePasswordPair(valueOf(password))}
        revalidates={isSubmitted ? [password] : undefined}
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={onDone}
      />
    </>
  );
}
