/*
 * Checks how components see a state holder through the watching and the reading hook, with a small
 * counter as the holder. The shared setup mounts one component of each sort over a single
 * registry, counts their renders and hands back the counters the registry created. A test can then
 * change a counter from outside React and compare the screen, or watch its listener calls. The
 * last test uses a registry alone, without components.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ChangeNotifier } from './change_notifier';
import { HolderRegistry, HoldersProvider, useRead, useWatch } from './registry';

class Counter extends ChangeNotifier {
  value = 0;
  increment(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

function setup() {
  const renders = { watcher: 0, reader: 0 };
  const created: Counter[] = [];
  const registry = new HolderRegistry().register(Counter, () => {
    const counter = new Counter();
    created.push(counter);
    return counter;
  });
  function Watcher() {
    renders.watcher += 1;
    return <Text testID="watched">{useWatch(Counter).value}</Text>;
  }
  function Reader() {
    renders.reader += 1;
    return <Text testID="read">{useRead(Counter).value}</Text>;
  }
  const view = render(
    <HoldersProvider registry={registry}>
      <Watcher />
      <Reader />
    </HoldersProvider>,
  );
  return { renders, created, view };
}

describe('state holders', () => {
  it('re-renders watchers only when the holder notifies', () => {
    const { renders, created } = setup();
    // Both components ask for the holder, yet the registry must build it once and share it.
    expect(created).toHaveLength(1);
    act(() => created[0].increment());
    expect(screen.getByTestId('watched')).toHaveTextContent('1');
    // The reader still shows 0 although the shared counter is at 1, because nothing made it render
    // again.
    expect(screen.getByTestId('read')).toHaveTextContent('0');
    expect(renders).toEqual({ watcher: 2, reader: 1 });
  });

  it('keeps one subscription per watcher across re-renders', () => {
    const { created } = setup();
    // The spy goes in after mounting, so the first subscription is not counted and one call would
    // already mean a resubscription.
    const addListener = jest.spyOn(created[0], 'addListener');
    act(() => created[0].increment());
    act(() => created[0].increment());
    expect(screen.getByTestId('watched')).toHaveTextContent('2');
    expect(addListener).not.toHaveBeenCalled();
  });

  it('unsubscribes on unmount and disposes the holders with the tree', () => {
    const { created, view } = setup();
    const counter = created[0];
    const removeListener = jest.spyOn(counter, 'removeListener');
    const dispose = jest.spyOn(counter, 'dispose');
    view.unmount();
    expect(removeListener).toHaveBeenCalled();
    expect(dispose).toHaveBeenCalled();
    expect(() => counter.increment()).not.toThrow();
  });

  it('creates a holder only on first use', () => {
    const registry = new HolderRegistry();
    const create = jest.fn(() => new Counter());
    registry.register(Counter, create);
    expect(create).not.toHaveBeenCalled();
    expect(registry.get(Counter)).toBe(registry.get(Counter));
    expect(create).toHaveBeenCalledTimes(1);
  });
});
