export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** Called when the alert closes without a button press (the back key, a tap outside). */
  onDismiss?: () => void;
};

/** A confirmation or refusal: a title, an optional message and at most three buttons. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
) => void;

/** An alert waiting for the in-app dialog of builds without a system alert. */
export type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  onDismiss?: () => void;
};
