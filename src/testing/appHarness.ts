import { Navigator } from '../framework/navigation';
import { setAppNavigator } from '../framework/navigatorInstance';
import { setLogSink } from '../framework/log';
import { FakeHistory } from '../platform/fake/fakeHistory';

/** A fresh navigator over a fake history, and the developer log captured line by line. */
export function startHarness(): { navigator: Navigator; logs: string[]; stop: () => void } {
  const navigator = new Navigator(new FakeHistory());
  setAppNavigator(navigator);
  navigator.to('/home');
  const logs: string[] = [];
  const previous = setLogSink((line) => logs.push(line));
  return {
    navigator,
    logs,
    stop: () => {
      setLogSink(previous);
      setAppNavigator(null);
    },
  };
}

export const flush = () => new Promise<void>((r) => setTimeout(r, 0));
