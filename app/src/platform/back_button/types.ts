/** The device's back button: the handler returns true when it took care of the press. */
export interface BackButton {
  /** Returns the function that stops listening. */
  listen(handler: () => boolean): () => void;
}
