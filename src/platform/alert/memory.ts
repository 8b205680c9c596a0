import type { AlertButton, AlertOptions, ShowAlert } from './types';

export type RecordedAlert = {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  options?: AlertOptions;
};

/** An alert double for tests: records each alert and presses its buttons by text. */
export function createRecordingAlert() {
  const shown: RecordedAlert[] = [];
  const showAlert: ShowAlert = (title, message, buttons = [{ text: '确定' }], options) => {
    shown.push({ title, message, buttons, options });
  };
  return {
    showAlert,
    shown,
    last: (): RecordedAlert | undefined => shown[shown.length - 1],
    /** Presses the button of the newest alert with this text. */
    press(text: string): void {
      const button = shown[shown.length - 1]?.buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`no alert button "${text}"`);
      button.onPress?.();
    },
    dismiss(): void {
      shown[shown.length - 1]?.options?.onDismiss?.();
    },
  };
}
