import { Platform } from 'react-native';

/**
 * A toggle button's role and state: Android and iOS have the toggle role with a
 * checked state; the web has a button with a pressed state.
 */
export function toggleButtonProps(on: boolean): object {
  return Platform.OS === 'web'
    ? { role: 'button', 'aria-pressed': on }
    : { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } };
}
