import { useState } from 'react';
import type { FieldValues } from 'react-hook-form';
import {
  TextFormFieldWidget,
  type TextFormFieldWidgetProps,
} from '../../widgets/text_form_field_widget';

type PasswordFieldProps<Values extends FieldValues> = Omit<
  TextFormFieldWidgetProps<Values>,
  'obscureText' | 'suffixIcon' | 'keyboardType'
>;

/** An obscured field whose eye button shows and hides what was typed. */
export function PasswordField<Values extends FieldValues>(props: PasswordFieldProps<Values>) {
  const [isHidden, setHidden] = useState(true);
  const what = props.labelText.toLowerCase();
  return (
    <TextFormFieldWidget
      {...props}
      obscureText={isHidden}
      suffixIcon={{
        icon: isHidden ? 'visibility' : 'visibility-off',
        label: `${isHidden ? 'Show' : 'Hide'} ${what}`,
        onPress: () => setHidden((hidden) => !hidden),
      }}
    />
  );
}
