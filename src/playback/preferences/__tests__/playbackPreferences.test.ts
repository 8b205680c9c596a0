/*
 * Checks the speed labels, the parsing of a stored speed, and the preference store against an
 * in-memory device store. The store tests follow one choice through memory, listeners and storage,
 * including a read still under way and a failing write.
 */
import { createMemoryStore } from '../../../platform/storage/memory';
import { readSpeed, speedControlText, speedText } from '../../speed';
import { AUTO_NEXT_KEY, createPlaybackPreferences, SPEED_KEY } from '../playbackPreferences';

describe('speed texts', () => {
  it.each([
    [0.75, '0.75X', '0.75X'],
    [1, '1.0X', '倍速'],
    [1.25, '1.25X', '1.25X'],
    [1.5, '1.5X', '1.5X'],
    [2, '2.0X', '2.0X'],
  ])('%p reads %p, the control %p', (speed, choice, control) => {
    expect(speedText(speed)).toBe(choice);
    expect(speedControlText(speed)).toBe(control);
  });

  // Being a number is not enough: 3 and 1.4 parse well but still fall back to normal speed.
  it.each([
    ['1.5', 1.5],
    ['0.75', 0.75],
    [null, 1],
    ['', 1],
    ['3', 1],
    ['abc', 1],
    ['1.4', 1],
  ])('stored %p is %p', (stored, speed) => expect(readSpeed(stored)).toBe(speed));
});

describe('playback preferences', () => {
  it('starts at normal speed with auto-next on, then reads the device', async () => {
    const store = createMemoryStore({ [SPEED_KEY]: '1.5', [AUTO_NEXT_KEY]: 'off' });
    const preferences = createPlaybackPreferences(store);
    expect(preferences.get()).toEqual({ speed: 1, autoNext: true });
    await preferences.load();
    expect(preferences.get()).toEqual({ speed: 1.5, autoNext: false });
  });

  it('stores a choice and tells listeners; a choice before the read wins', async () => {
    const store = createMemoryStore({ [SPEED_KEY]: '0.75' });
    const preferences = createPlaybackPreferences(store);
    const listener = jest.fn();
    preferences.subscribe(listener);
    const loading = preferences.load();
    // The load is already pending here, so its result must keep 2 over the stored 0.75, while the
    // untouched auto-next still comes from the device, where a missing value means on.
    preferences.setSpeed(2);
    await loading;
    expect(preferences.get()).toEqual({ speed: 2, autoNext: true });
    expect(store.items.get(SPEED_KEY)).toBe('2');
    preferences.setAutoNext(false);
    expect(store.items.get(AUTO_NEXT_KEY)).toBe('off');
    expect(listener).toHaveBeenCalled();
  });

  it('keeps a choice for this run when the device cannot store it', async () => {
    const store = createMemoryStore();
    store.failWrites();
    const preferences = createPlaybackPreferences(store);
    preferences.setSpeed(1.25);
    // Gives the failed write a turn to settle before the choice is checked.
    await Promise.resolve();
    expect(preferences.get().speed).toBe(1.25);
  });
});
