// Accessibility props that differ between Android and the web build. React Native's types know
// only what the device can use; the web build (react-native-web) also takes ARIA attributes.

/** A heading below the screen's own: Android has one kind of heading, the web has levels. */
export function subheading(_level: 2 | 3): object {
  return { accessibilityRole: 'header' };
}

/** On a tab, the panel it shows; a device's screen reader has no use for it. */
export function tabControls(_panelId: string): object {
  return {};
}

/** A field in error: TalkBack reads the message after the field's name. */
export function fieldErrorProps(_messageId: string, error: string | undefined): object {
  return error ? { accessibilityHint: error } : {};
}

/** A link's address on the web; on a device a link is only its role and its press. */
export function linkHref(_path: string): object {
  return {};
}

/** Described by another element's text: on a device the hint says it instead. */
export function describedBy(_id: string): object {
  return {};
}

/** A control's name on a device; the web names it from the text it shows (what axe checks). */
export function nameOnDevice(label: string): object {
  return { accessibilityLabel: label };
}
