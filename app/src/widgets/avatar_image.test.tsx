/*
 * Checks which address the picture asks for, first the logo and then the initials picture, by
 * reading the rendered source and firing load errors by hand. No real download has to fail.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { config } from '../config';
import { AvatarImage, avatarUrl } from './avatar_image';

/**
 * The rendered source is a list, although the component passes a single object.
 */
const shownUri = () => screen.getByTestId('logo').props.source[0].uri as string;
const failLoad = () =>
  fireEvent(screen.getByTestId('logo'), 'error', { nativeEvent: { error: 'x' } });

describe('AvatarImage', () => {
  it('asks the avatar service for the encoded name', () => {
    // An unencoded "&" would end the name parameter early; here it becomes %26, and each space
    // %20.
    expect(avatarUrl('Atlético & Co')).toBe(
      `${config.avatarServiceBase}background=1791c8&color=fff&rounded=true&name=Atl%C3%A9tico%20%26%20Co`,
    );
  });

  it('shows the logo, and the initials picture once the logo fails', () => {
    render(<AvatarImage testID="logo" uri="http://127.0.0.1:9/a.png" name="Lions" size={30} />);
    expect(shownUri()).toBe('http://127.0.0.1:9/a.png');
    failLoad();
    expect(shownUri()).toBe(avatarUrl('Lions'));
  });

  it.each([null, ''])('goes straight to the initials picture for the address %p', (uri) => {
    render(<AvatarImage testID="logo" uri={uri} name="Lions" size={30} />);
    expect(shownUri()).toBe(avatarUrl('Lions'));
  });

  // A failure is remembered by address: a.png is marked as failed, b.png differs from it, so the
  // new logo gets its own attempt.
  it('tries a new logo again after an earlier one failed', () => {
    const view = render(
      <AvatarImage testID="logo" uri="http://127.0.0.1:9/a.png" name="A" size={30} />,
    );
    failLoad();
    view.rerender(<AvatarImage testID="logo" uri="http://127.0.0.1:9/b.png" name="B" size={30} />);
    expect(shownUri()).toBe('http://127.0.0.1:9/b.png');
  });
});
