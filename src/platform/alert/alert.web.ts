import { alertQueue } from './alertQueue';
import { alertButtons } from './defaults';
import type { ShowAlert } from './types';

// react-native-web's Alert.alert does nothing, so the browser build queues the alert for the
// in-app dialog that the root draws.
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  alertQueue.push({
    title,
    message,
    buttons: alertButtons(buttons),
    onDismiss: options?.onDismiss,
  });
};
