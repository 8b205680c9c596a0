/*
 * Renders the sheet with fixture works and checks what a screen reader hears, how many watch bars
 * are drawn and in which order the callbacks run. Saved positions come from a plain lookup, so no
 * history provider is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { collectionWorkFixture } from '../../../test/workFixtures';
import EpisodePicker from '../EpisodePicker';

describe('EpisodePicker', () => {
  it('marks the current episode before watched ones, and a choice selects and closes', async () => {
    const work = collectionWorkFixture(4, [{}, { duration: 40 }, {}, { duration: 40 }]);
    const [first, second, third, fourth] = work.episodes;
    // Both callbacks write to one list, so the test sees their order and not just that they ran.
    const calls: string[] = [];
    // Against 40 seconds, 30 is 75 % and counts as part way, while 36 is exactly 90 % and counts
    // as finished. The third has a position too, which must not show because it is current.
    const saved: Record<number, number> = { [second.id]: 30, [third.id]: 12, [fourth.id]: 36 };
    await render(
      <EpisodePicker
        visible
        work={work}
        episode={third}
        position={(id) => saved[id] ?? 0}
        onSelect={(id) => calls.push(`select ${id}`)}
        onClose={() => calls.push('close')}
      />,
    );
    expect(await screen.findByText(`${work.title} · 共 4 集`)).toBeTruthy();
    expect(screen.getByLabelText('第1集，未看，')).toBeTruthy();
    // Watched marks from the history: part way, or 90 % and more; the current tile keeps its own.
    expect(screen.getByLabelText('第2集，已看，看到 0:30，')).toBeTruthy();
    expect(screen.getByLabelText('第4集，已看，已看完，')).toBeTruthy();
    const current = screen.getByLabelText('第3集，当前集，');
    expect(current.props.accessibilityState).toMatchObject({ selected: true });
    // The bars belong to the second and fourth episodes; the first has no progress and the third
    // is current.
    expect(screen.getAllByTestId('watch-bar', { includeHiddenElements: true })).toHaveLength(2);

    // Choosing the current episode still selects it.
    await fireEvent.press(current);
    await fireEvent.press(screen.getByLabelText('第1集，未看，'));
    expect(calls).toEqual([`select ${third.id}`, 'close', `select ${first.id}`, 'close']);
  });

  it('shows a single episode as the current one', async () => {
    const work = collectionWorkFixture(5);
    await render(
      <EpisodePicker
        visible
        work={work}
        episode={work.episodes[0]}
        position={() => 0}
        onSelect={() => undefined}
        onClose={() => undefined}
      />,
    );
    // Exactly one label may name the current episode, even when it is the only tile.
    expect(await screen.findAllByLabelText(/当前集/)).toHaveLength(1);
  });
});
