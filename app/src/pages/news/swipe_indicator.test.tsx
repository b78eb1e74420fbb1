/*
 * Checks that the hint text shows in both motion settings and that its animation loop is left
 * running only without reduced motion.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';
import { SwipeIndicator } from './swipe_indicator';

afterEach(() => jest.restoreAllMocks());

describe('SwipeIndicator', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with reduced motion %p keeps %p looping animation running', async (reduced, running) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    let started = 0;
    let stopped = 0;
    jest.spyOn(Animated, 'loop').mockReturnValue({
      start: () => void (started += 1),
      stop: () => void (stopped += 1),
      reset: () => {},
    });
    render(<SwipeIndicator />);
    await act(async () => {});
    expect(screen.getByText('Swipe for more')).toBeOnTheScreen();
    // Loops still running: one that began before the setting was known and was then stopped counts
    // 1 - 1 = 0.
    expect(started - stopped).toBe(running);
  });
});
