// On a device the screen reader moves between tabs itself; the arrow keys are the web build's.
export {};
