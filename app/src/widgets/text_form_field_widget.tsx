/*
 * Binds one text input to a react-hook-form control and draws its label, border, optional suffix
 * button and error. Typed text goes through transform, then into the form, and comes back as the
 * input's value, so the form is the one owner of the text. Only focus is kept here, for the border
 * colour. Validation messages come back through the field state and are tied to the input by a
 * generated id.
 */
import { useId, useState, type Ref } from 'react';
import {
  useController,
  type Control,
  type FieldPath,
  type FieldValues,
  type Validate,
} from 'react-hook-form';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { colors } from '../theme';
import { fieldErrorProps } from './a11y_props';
import type { IconName } from './drawer_entries';
import { Icon } from './icon';

export interface SuffixIconButton {
  icon: IconName;
  /** The button's accessible name, e.g. "Show password". */
  label: string;
  /**
   * Runs in the parent, as the field holds no state for it: a button that shows a password has to
   * change obscureText itself.
   */
  onPress: () => void;
}

export interface TextFormFieldWidgetProps<Values extends FieldValues> {
  control: Control<Values>;
  name: FieldPath<Values>;
  /**
   * Should return the message to show for a wrong value. A bare false also fails validation, but
   * its message is empty, so neither the red border nor the text would appear.
   */
  validator?: Validate<string, Values>;
  /** Fields whose rules read this one, checked again when it changes. */
  revalidates?: FieldPath<Values>[];
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  labelText: string;
  suffixIcon?: SuffixIconButton;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /**
   * With 'next' a submit leaves the input focused, so onSubmitEditing has to move the focus on;
   * with other values the submit blurs the field.
   */
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  /** Reworks typed or pasted text before the form keeps it. */
  transform?: (text: string) => string;
  /**
   * Limits the text in the input before transform sees it, so a transform that adds characters can
   * hand the form a longer value.
   */
  maxLength?: number;
  ref?: Ref<TextInput>;
}

// Material red 400: the error red that stays readable on the dark field.
const ERROR_RED = '#ef5350';

/** A labelled single-line form field bound to a react-hook-form control; errors show under it. */
export function TextFormFieldWidget<Values extends FieldValues>({
  control,
  name,
  validator,
  revalidates,
  obscureText = false,
  keyboardType = 'default',
  labelText,
  suffixIcon,
  autoComplete,
  autoCapitalize = 'none',
  returnKeyType,
  onSubmitEditing,
  transform,
  maxLength,
  ref,
}: TextFormFieldWidgetProps<Values>) {
  // deps has the form run the listed fields' rules along with this one's. A repeated password, for
  // example, is compared again when the first one is edited.
  const { field, fieldState } = useController({
    control,
    name,
    rules: { validate: validator, deps: revalidates },
  });
  const [isFocused, setFocused] = useState(false);
  // Undefined while the field is valid, which hides the error text and lets focus decide the
  // border.
  const error = fieldState.error?.message;
  const errorId = useId();
  // An error wins over focus: a wrong field stays red while it is being corrected, and turns to
  // the primary colour only once its error is gone.
  const borderColor = error ? ERROR_RED : isFocused ? colors.primary : colors.grey900;
  return (
    <View style={styles.margin}>
      <View style={[styles.box, { borderColor }]}>
        <View style={styles.column}>
          <Text style={styles.label} accessibilityElementsHidden importantForAccessibility="no">
            {labelText}
          </Text>
          <TextInput
            ref={(input) => {
              // The form focuses the first field in error; the screen moves focus with next/done.
              field.ref(input);
              // The input has one ref slot but two owners, so the caller's ref is filled by hand,
              // in either of its forms. On unmount input is null, which clears both.
              if (typeof ref === 'function') ref(input);
              else if (ref) ref.current = input;
            }}
            style={styles.input}
            value={typeof field.value === 'string' ? field.value : ''}
            onChangeText={(text) => field.onChange(transform ? transform(text) : text)}
            onFocus={() => setFocused(true)}
            onBlur={() => {
              setFocused(false);
              // Passing the blur on marks the field as touched and lets forms that validate on
              // blur do so; setFocused alone would only change the border.
              field.onBlur();
            }}
            accessibilityLabel={labelText}
            {...fieldErrorProps(errorId, error)}
            secureTextEntry={obscureText}
            keyboardType={keyboardType}
            autoComplete={autoComplete}
            autoCapitalize={autoCapitalize}
            autoCorrect={false}
            returnKeyType={returnKeyType}
            onSubmitEditing={onSubmitEditing}
            submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
            maxLength={maxLength}
            placeholderTextColor={colors.grey500}
            selectionColor={colors.primary}
          />
        </View>
        {suffixIcon ? (
          <Pressable
            onPress={suffixIcon.onPress}
            accessibilityRole="button"
            accessibilityLabel={suffixIcon.label}
            hitSlop={8}
            style={styles.suffix}
          >
            <Icon name={suffixIcon.icon} size={22} color={colors.grey500} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text style={styles.error} nativeID={errorId} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { marginVertical: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.grey900,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  column: { flex: 1 },
  label: { color: colors.white, fontSize: 17 },
  input: { color: colors.white, fontSize: 16, paddingVertical: 4, paddingHorizontal: 0 },
  suffix: { marginStart: 8, padding: 4 },
  error: { color: ERROR_RED, fontSize: 13, marginTop: 4, marginHorizontal: 12 },
});
