import type { RefObject } from 'react';

// On a device the system moves the screen reader to the new screen and back again with Back
// (each screen of the native stack is a window of its own), so nothing is moved here.
export function useScreenFocus(_heading: RefObject<unknown> | null): void {}

// The screen reader announces a screen's changes through its live regions.
export function useFocusOnChange(_heading: RefObject<unknown>, _key: string): void {}
