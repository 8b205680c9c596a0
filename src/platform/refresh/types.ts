/** What a list's pull-to-refresh needs: whether a refresh runs, and what pulling starts. */
export type RefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  tintColor?: string;
  progressBackgroundColor?: string;
};
