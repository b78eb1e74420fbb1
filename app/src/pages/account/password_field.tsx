/*
 * Wraps the form's text field with a local hidden or shown state, which drives the obscuring, the
 * eye icon and its label together.
 */
import { useState } from 'react';
import type { FieldValues } from 'react-hook-form';
import { useT } from '../../i18n';
import {
  TextFormFieldWidget,
  type TextFormFieldWidgetProps,
} from '../../widgets/text_form_field_widget';

/**
 * Callers cannot pass obscureText or suffixIcon, which the component sets after spreading the
 * props, nor keyboardType, which it leaves unset.
 */
type PasswordFieldProps<Values extends FieldValues> = Omit<
  TextFormFieldWidgetProps<Values>,
  'obscureText' | 'suffixIcon' | 'keyboardType'
>;

/** An obscured field whose eye button shows and hides what was typed. */
export function PasswordField<Values extends FieldValues>(props: PasswordFieldProps<Values>) {
  const [isHidden, setHidden] = useState(true);
  const t = useT();
  const field = props.labelText;
  return (
    <TextFormFieldWidget
      {...props}
      obscureText={isHidden}
      suffixIcon={{
        icon: isHidden ? 'visibility' : 'visibility-off',
        label: isHidden ? t('account.showField', { field }) : t('account.hideField', { field }),
        onPress: () => setHidden((hidden) => !hidden),
      }}
    />
  );
}
