/*
 * Draws one report as a card that unfolds into its conversation. The card keeps no state: whether
 * it is open, the draft text and the busy flag come from the parent, and presses and typing go
 * back through callbacks. Unfolded, the report's own text is the first bubble, its messages follow
 * in the order given, and the reply field comes last.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, ui, Button } from '../../ui';
import { feedbackHeader, feedbackTime, reportText, type FeedbackReport } from '../feedback';
import { accountStyles, Field } from '../parts/controls';

type Props = {
  report: FeedbackReport;
  open: boolean;
  draft: string;
  busy: boolean;
  /**
   * Called on a press of the header whether the card is open or folded; the parent decides the
   * effect.
   */
  onOpen: () => void;
  onDraft: (text: string) => void;
  onSend: () => void;
};

function Bubble({ title, text, owner }: { title: string; text: string; owner: boolean }) {
  return (
    <View style={[styles.bubble, owner ? styles.ownerBubble : styles.userBubble]}>
      <Text style={ui.gold}>{title}</Text>
      <Text selectable style={ui.body}>
        {text}
      </Text>
    </View>
  );
}

/** One report: its header opens the conversation. */
export function FeedbackCard({ report, open, draft, busy, onOpen, onDraft, onSend }: Props) {
  return (
    <View style={accountStyles.card}>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.header}>
        <Text style={ui.body}>{feedbackHeader(report)}</Text>
        <Text style={ui.muted}>{feedbackTime(report.created_at)}</Text>
        <Text style={ui.muted} numberOfLines={open ? undefined : 2}>
          {reportText(report)}
        </Text>
        <Text style={ui.gold}>{open ? '对话记录' : '查看对话 ›'}</Text>
      </Pressable>
      {open ? (
        <View style={styles.conversation}>
          <Bubble title="我的反馈" text={reportText(report)} owner={false} />
          {report.messages.map((message, index) => {
            // Just the exact role 'admin' counts as the owner. Other values, including the '' that
            // readMessage gives for a missing role, are shown as the user's own message.
            const owner = message.role === 'admin';
            // Two messages may share a created_at, or both have '', so the index in the key keeps
            // their bubbles apart.
            return (
              <Bubble
                key={`${index}-${message.created_at}`}
                title={`${owner ? '站长回复' : '我的留言'} · ${feedbackTime(message.created_at)}`}
                text={message.note}
                owner={owner}
              />
            );
          })}
          <Field
            multiline
            maxLength={500}
            placeholder="继续留言"
            value={draft}
            onChangeText={onDraft}
          />
          <Button preset="secondary" label="发送留言" onPress={onSend} disabled={busy} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The 85 % limit leaves a gap beside even a long bubble, so the two sides stay distinguishable.
 */
const styles = StyleSheet.create({
  header: { gap: 4, minHeight: 44 },
  conversation: { gap: spacing.xs, marginTop: spacing.xs },
  bubble: { maxWidth: '85%', padding: spacing.sm, borderRadius: radii.button, gap: 4 },
  ownerBubble: { alignSelf: 'flex-start', backgroundColor: colors.elevated },
  userBubble: { alignSelf: 'flex-end', backgroundColor: colors.goldBubble },
});
