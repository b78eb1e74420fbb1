import type { View } from 'react-native';

// On a device the modal is a window of its own, which the screen reader announces; its title is
// a header and its message the text that follows, so nothing more is needed here.
export function alertDialogRef(_element: View | null): void {}

export function dialogNameProps(_titleId: string, _messageId: string): object {
  return {};
}
