/*
 * Lets the user send a new report, page through earlier ones and continue the conversation about
 * each. The rows come from useFeedbackList, which reads the current page; this screen holds the
 * form, the page number, the open report and the unsent replies. Submitting, opening, replying and
 * refreshing all go through act, which runs the request and then reloads the list, so the cards
 * change by what the service returns and not by local edits. Action results and list errors share
 * one message line.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FeedbackCard } from './FeedbackCard';
import { useFeedbackList } from './useFeedbackList';
import { useAuth } from '../../core/auth';
import { runTask, useBusyAction } from '../../core/useBusyAction';
import { headingProps } from '../../platform/accessibility/heading';
import { appState } from '../../platform/appState/appState';
import { systemClock } from '../../platform/clock/clock';
import { colors, controlHeights, radii, spacing, ui, Button } from '../../ui';
import {
  FEEDBACK_CATEGORIES,
  pagerButtons,
  type FeedbackCategory,
  type FeedbackReport,
} from '../feedback';
import { accountStyles, Field, MessageLine } from '../parts/controls';
import { FullSheet } from '../parts/FullSheet';

type Props = { onClose: () => void };

/** Problem reports to the site owner and the conversation about each. */
export function FeedbackCenterScreen({ onClose }: Props) {
  const auth = useAuth();
  const client = auth?.client;
  const { busy, message, setMessage, run } = useBusyAction(runTask);
  const [category, setCategory] = useState<FeedbackCategory>(FEEDBACK_CATEGORIES[0]);
  const [note, setNote] = useState('');
  const [page, setPage] = useState(1);
  // Unsent replies by report id. They live here and not in the card, so they survive a reload or a
  // change of page; a missing id reads as ''.
  const [drafts, setDrafts] = useState<Record<number, string>>({});
  // A single id, so opening one report folds the one before. It is never set back to null:
  // pressing the open card's header again just repeats openReport.
  const [openId, setOpenId] = useState<number | null>(null);
  // The hook rebuilds its loader when one of these values changes, except that userId, token and
  // page are compared by value. The clock, app state and setMessage must therefore keep their
  // identity between renders, or each render would start a new load.
  const list = useFeedbackList({
    client,
    userId: auth?.user?.id ?? null,
    token: auth?.token ?? null,
    page,
    appState,
    clock: systemClock,
    setMessage,
  });
  // Until a new page has loaded, list.pages is 1. Moving to page 2 of 3 first gives previous true
  // and next false (2 < 1); once the answer is in, 2 < 3 brings the next button back.
  const pager = pagerButtons(page, list.pages);

  // Every action reloads the list once it has succeeded.
  const act = (action: () => Promise<void>) =>
    run(async () => {
      // A rejection here skips the reload and goes to run. The refresh link passes an action that
      // does nothing, so for it the reload is the whole work.
      await action();
      await list.reload();
    });

  const submit = () =>
    act(async () => {
      await client?.request('/api/feedback', { category, note });
      // A rejected request has already thrown by now, so the typed text stays in the field for
      // another try.
      setNote('');
      // From another page this makes the hook start a loader for page 1. On page 1 the state does
      // not change, and the reload in act fetches the list instead.
      setPage(1);
      setMessage('反馈已提交');
    });

  const openReport = (report: FeedbackReport) =>
    act(async () => {
      // Set before the request, so the conversation unfolds without waiting for the service.
      setOpenId(report.id);
      // Sends the version this card was drawn with. If it shows 3 and reply 4 has arrived since,
      // just 3 is reported as seen, so hasNewReply can still mark the newer one.
      await client?.request('/api/my-feedback/seen', {
        items: [{ id: report.id, version: report.result_version }],
      });
    });

  const send = (report: FeedbackReport) =>
    act(async () => {
      // The revision is the one read with this row, which is why the reload after a successful
      // send matters: it refreshes the row before the next reply.
      await client?.request('/api/my-feedback/supplement', {
        id: report.id,
        revision: report.revision,
        note: drafts[report.id] ?? '',
      });
      // Built from the current drafts and not from those of the render that started the send, so
      // replies typed on other cards during the wait are kept.
      setDrafts((current) => ({ ...current, [report.id]: '' }));
    });

  return (
    <FullSheet title="问题反馈" onRequestClose={onClose}>
      <ScrollView contentContainerStyle={accountStyles.content} keyboardShouldPersistTaps="handled">
        <Text {...headingProps(2)} style={accountStyles.subtitle}>
          提交反馈
        </Text>
        <View style={styles.chips}>
          {FEEDBACK_CATEGORIES.map((item) => (
            <Pressable
              key={item}
              accessibilityRole="button"
              accessibilityState={{ selected: item === category }}
              onPress={() => setCategory(item)}
              style={[styles.chip, item === category && styles.chipOn]}
            >
              <Text style={[styles.chipLabel, item === category && styles.chipLabelOn]}>
                {item}
              </Text>
            </Pressable>
          ))}
        </View>
        <Text style={ui.muted}>
          请说明遇到的情况；播放问题可填写剧名和集数，充值问题可填写订单号。请勿提交密码或支付密钥。
        </Text>
        <Field
          multiline
          maxLength={500}
          placeholder="请输入问题或建议（最多500字）"
          value={note}
          onChangeText={setNote}
        />
        <Button label="提交反馈" onPress={submit} disabled={busy} />
        <MessageLine text={message} />
        <View style={styles.listHeading}>
          <Text {...headingProps(2)} style={accountStyles.subtitle}>
            我的反馈
          </Text>
          <Pressable
            accessibilityRole="button"
            disabled={busy}
            onPress={() => act(async () => undefined)}
            style={styles.refresh}
          >
            <Text style={[ui.gold, busy && styles.dim]}>刷新</Text>
          </Pressable>
        </View>
        {list.rows.length === 0 ? <Text style={ui.muted}>暂无反馈记录</Text> : null}
        {list.rows.map((report) => (
          <FeedbackCard
            key={report.id}
            report={report}
            open={openId === report.id}
            draft={drafts[report.id] ?? ''}
            busy={busy}
            onOpen={() => openReport(report)}
            onDraft={(text) => setDrafts((current) => ({ ...current, [report.id]: text }))}
            onSend={() => send(report)}
          />
        ))}
        <View style={styles.pager}>
          {pager.previous ? (
            <Button
              preset="secondary"
              label="上一页"
              onPress={() => setPage(page - 1)}
              disabled={busy}
            />
          ) : null}
          <Text style={ui.muted}>{`${page}/${list.pages}`}</Text>
          {pager.next ? (
            <Button
              preset="secondary"
              label="下一页"
              onPress={() => setPage(page + 1)}
              disabled={busy}
            />
          ) : null}
        </View>
      </ScrollView>
    </FullSheet>
  );
}

/**
 * In a style array later entries win: chipOn replaces the colours of chip and leaves its size
 * alone, so choosing a category moves nothing.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    minHeight: controlHeights.touch,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radii.button,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.elevated,
  },
  chipOn: { backgroundColor: colors.gold, borderColor: colors.gold },
  chipLabel: { color: colors.secondaryText, fontWeight: '600' },
  chipLabelOn: { color: colors.onGold },
  listHeading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  refresh: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.45 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
});
