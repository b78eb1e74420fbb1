import type { View } from 'react-native';

/**
 * react-native-web draws a modal as an element with role="dialog" (set again whenever the modal
 * becomes the active one); a question that needs an answer is an alert dialog, so that same
 * element takes the role each time (no second dialog inside it).
 */
export function alertDialogRef(element: View | null): void {
  if (!(element instanceof HTMLElement)) return;
  const markAlert = () => {
    if (element.getAttribute('role') === 'dialog') element.setAttribute('role', 'alertdialog');
  };
  markAlert();
  new MutationObserver(markAlert).observe(element, { attributes: true, attributeFilter: ['role'] });
}

/** The modal element's name and description: the ids of the title and of the message. */
export function dialogNameProps(titleId: string, messageId: string): object {
  return { 'aria-labelledby': titleId, 'aria-describedby': messageId };
}
