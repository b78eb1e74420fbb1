// On a device, react-native-screens detaches the tabs that are not shown by itself.
export {};
