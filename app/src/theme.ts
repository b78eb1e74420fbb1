import { DarkTheme, type Theme } from '@react-navigation/native';

export const colors = {
  primary: '#f5b301',
  background: '#0d1117',
  surface: '#161b22',
  grey900: '#212121',
  grey800: '#424242',
  grey500: '#9e9e9e',
  // Grey text on grey 800 boxes: 5.3:1, where grey 500 reaches only 3.75:1.
  grey400: '#bdbdbd',
  grey: '#9e9e9e',
  white: '#ffffff',
  green: '#2e7d32',
  red: '#c62828',
  amber: '#ffc107',
  icon: '#f5b301',
};

// The app always runs dark.
export const darkTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.background,
    text: colors.white,
  },
};
