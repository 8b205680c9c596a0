/*
 * Lays out the search box, its suggestions, the channel strip and then either the home banner or
 * the column banner with the catalogue filters. It holds no state: values come down from the shell
 * state, and each user action goes back up through the actions object.
 */
import { StyleSheet, View } from 'react-native';

import type { ShellState } from './shellState';
import type { Work } from '../../core/works';
import { spacing } from '../../ui/theme';
import { CatalogueFilters } from '../catalogue/CatalogueFilters';
import type { Completion, SortKey } from '../catalogue/catalogueRules';
import { ChannelStrip } from '../categories/ChannelStrip';
import { ColumnBanner } from '../categories/ColumnBanner';
import { HomeBanner } from '../home/HomeBanner';
import { SearchBox } from '../search/SearchBox';
import { SearchSuggestions } from '../search/SearchSuggestions';

/**
 * Picking a suggestion and submitting the box both end in runSearch, so the two commit a search in
 * the same way.
 */
export type ListHeaderActions = {
  changeText: (text: string) => void;
  openSuggestions: () => void;
  closeSuggestions: () => void;
  clearSearch: () => void;
  runSearch: (text: string) => void;
  browse: (target: string) => void;
  chooseSort: (sort: SortKey) => void;
  chooseCompletion: (completion: Completion) => void;
  openWork: (work: Work) => void;
};

type Props = {
  state: ShellState;
  /**
   * Chooses the lower part. It is passed in rather than worked out here, so it must agree with the
   * state given beside it.
   */
  onHome: boolean;
  categories: readonly string[];
  /** The catalogue's loading flag and total, for the count line. */
  loading: boolean;
  total: number;
  actions: ListHeaderActions;
};

/** What stands above both the home rows and the catalogue grid. */
export function ListHeader({ state, onHome, categories, loading, total, actions }: Props) {
  // The box shows searchText, which follows the typing, while the suggestions and filters get
  // query, the committed search. With an empty query the filters are titled by the channel,
  // otherwise as search results. The home banner is active only while no work is open, and it
  // exists only on home, so leaving home unmounts it.
  return (
    <View style={styles.root}>
      <SearchBox
        text={state.searchText}
        onChangeText={actions.changeText}
        onFocus={actions.openSuggestions}
        onClear={actions.clearSearch}
        onSubmit={actions.runSearch}
      />
      <SearchSuggestions
        shown={state.suggestionsShown}
        query={state.query}
        onPick={actions.runSearch}
        onClose={actions.closeSuggestions}
      />
      <ChannelStrip categories={categories} channel={state.channel} browse={actions.browse} />
      {onHome ? (
        <HomeBanner
          active={state.openWork === null}
          revision={state.refreshCounter}
          onOpenWork={actions.openWork}
        />
      ) : (
        <>
          <ColumnBanner channel={state.channel} refreshCounter={state.refreshCounter} />
          <CatalogueFilters
            title={state.query ? '搜索结果' : state.channel}
            sort={state.sort}
            completion={state.completion}
            loading={loading}
            total={total}
            query={state.query}
            chooseSort={actions.chooseSort}
            chooseCompletion={actions.chooseCompletion}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingTop: spacing.xs, gap: spacing.xs },
});
