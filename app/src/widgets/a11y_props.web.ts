export function subheading(level: 2 | 3): object {
  return { role: 'heading', 'aria-level': level };
}

export function tabControls(panelId: string): object {
  return { 'aria-controls': panelId };
}

/** A field in error is marked invalid and described by the message shown under it. */
export function fieldErrorProps(messageId: string, error: string | undefined): object {
  return error ? { 'aria-invalid': true, 'aria-describedby': messageId } : {};
}

/** A real link (Enter follows it), whose press the app handles in place of a page load. */
export function linkHref(path: string): object {
  return { href: path };
}

export function describedBy(id: string): object {
  return { 'aria-describedby': id };
}

export function nameOnDevice(_label: string): object {
  return {};
}
