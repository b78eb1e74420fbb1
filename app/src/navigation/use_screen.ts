import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useScreenFocus } from './screen_focus';

/**
 * What every screen of the stack does for assistive technology: gives the page its title (on the
 * web, "<title> · Pitchline") and moves the focus to the returned heading when the screen is
 * opened, or back to the control that opened the next screen when that one is left.
 */
export function useScreen<Heading>(title: string): RefObject<Heading | null> {
  const navigation = useNavigation();
  const heading = useRef<Heading>(null);
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
  useScreenFocus(heading);
  return heading;
}
