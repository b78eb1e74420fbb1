// On a device the screen reader moves between radios itself; the arrow keys are the web build's.
export {};
