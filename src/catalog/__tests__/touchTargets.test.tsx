/*
 * Checks that the pressable controls of the catalogue header and the search panel are at least 44
 * by 44, judging by their declared styles because the test renderer does no layout. The components
 * run on the platform doubles for HTTP and storage, which are reset before each test. One helper
 * finds a control by its label and flattens its style, so a failure points at the control and not
 * at the text inside it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deviceStore, resetDoubles, serviceFetch } from '../../test/platformDoubles';
import { settle } from '../../test/settle';
import { CatalogueFilters } from '../catalogue/CatalogueFilters';
import { ChannelStrip } from '../categories/ChannelStrip';
import { SearchSuggestions } from '../search/SearchSuggestions';

// The factory loads the doubles itself because jest hoists these mocks above the imports, where
// imported names are not ready yet.
jest.mock('../../platform/http/http', () => jest.requireActual('../../test/platformDoubles').http);
jest.mock(
  '../../platform/storage/storage',
  () => jest.requireActual('../../test/platformDoubles').storage,
);

const none = () => undefined;

// Short labels ("雨", "都市") draw narrower than a finger; the control itself must not.
function expectFingerSized(label: string) {
  // queryByRole gives null when no radio matches, which lets the button lookup run; getByRole then
  // throws if neither exists.
  const control =
    screen.queryByRole('radio', { name: label }) ?? screen.getByRole('button', { name: label });
  const style = StyleSheet.flatten(control.props.style);
  expect(style.minHeight ?? style.height).toBeGreaterThanOrEqual(44);
  // A control with `flex` takes its width from its parent. Sort segments use `flexGrow` instead,
  // so their width is still checked.
  if (!style.flex) expect(style.minWidth ?? style.width).toBeGreaterThanOrEqual(44);
}

beforeEach(resetDoubles);

describe('touch targets of the list header', () => {
  it('are at least 44 by 44 for sort segments, completion chips and channel chips', async () => {
    await render(
      <>
        <CatalogueFilters
          title="全部作品"
          sort="default"
          completion="all"
          loading={false}
          total={3}
          query=""
          chooseSort={none}
          chooseCompletion={none}
        />
        <ChannelStrip categories={['雨']} channel="雨" browse={none} />
      </>,
    );
    for (const label of ['默认', '喜欢', '全部状态', '已完结', '雨']) expectFingerSized(label);
    // Each choice is a radio that announces whether it is the chosen one.
    expect(screen.getByRole('radio', { name: '默认' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '喜欢' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: '雨' })).toBeChecked();
  });

  it('are at least 44 by 44 for recent-search chips', async () => {
    // Stored before rendering, so the chip comes from the device while the service answers 500.
    deviceStore.items.set('search_recent_guest', JSON.stringify(['长']));
    serviceFetch.answer(() => ({ status: 500 }));
    await render(<SearchSuggestions shown query="" onPick={none} onClose={none} />);
    await act(() => settle());
    expectFingerSized('长');
  });
});
