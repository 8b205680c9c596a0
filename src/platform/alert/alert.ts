/*
 * Shows the system alert, after bringing the button list to between one and three entries.
 */
import { Alert } from 'react-native';

import { alertButtons } from './defaults';
import type { ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, [...alertButtons(buttons)], {
    cancelable: true,
    onDismiss: options?.onDismiss,
  });
};
