import { useSyncExternalStore } from 'react';

import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { alertQueue } from '../platform/alert/alertQueue';
import type { AlertButton, PendingAlert } from '../platform/alert/types';

/**
 * Draws the alerts of builds without a system alert (the browser). On Android the system
 * draws them and the queue stays empty.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  if (!alert) return null;
  const press = (button: AlertButton) => {
    alertQueue.close(alert.id);
    button.onPress?.();
  };
  const dismiss = (current: PendingAlert) => {
    alertQueue.close(current.id);
    current.onDismiss?.();
  };
  return (
    <DialogFrame
      key={alert.id}
      title={alert.title}
      message={alert.message}
      onRequestClose={() => dismiss(alert)}
    >
      {alert.buttons.map((button, index) => (
        <DialogButton
          key={`${index}-${button.text}`}
          label={button.text}
          kind={button.style}
          onPress={() => press(button)}
        />
      ))}
    </DialogFrame>
  );
}
