import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';

export type Choice = { key: string; label: string; destructive?: boolean };

type Props = {
  title: string;
  message?: string;
  choices: readonly Choice[];
  onChoose: (key: string) => void;
  /** The cancel button, the back key and a tap outside all end here. */
  onCancel: () => void;
  cancelLabel?: string;
};

/** A list of choices longer than the system alert's three buttons; shown while mounted. */
export function ChoiceDialog({
  title,
  message,
  choices,
  onChoose,
  onCancel,
  cancelLabel = '取消',
}: Props) {
  return (
    <DialogFrame title={title} message={message} onRequestClose={onCancel}>
      {choices.map((choice) => (
        <DialogButton
          key={choice.key}
          label={choice.label}
          kind={choice.destructive ? 'destructive' : 'cancel'}
          onPress={() => onChoose(choice.key)}
        />
      ))}
      <DialogButton label={cancelLabel} kind="cancel" onPress={onCancel} />
    </DialogFrame>
  );
}
