// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../framework/log';
import { LOAD_FAILED_TEXT, RENDER_FAILED_TEXT, RouteLoadBoundary, ScreenLoadError } from './RouteLoadBoundary';

/**
 * Shared with the tests so that one can change what `Screen` does between two draws of the same
 * tree: any truthy value is thrown, null draws normally.
 */
let failWith: unknown = null;
function Screen() {
  if (failWith) throw failWith;
  return createElement('p', null, 'the screen');
}

let lines: string[] = [];
let previous: LogSink;
beforeEach(() => {
  lines = [];
  // `setLogSink` hands back the sink it replaces, which `afterEach` puts back.
  previous = setLogSink((l) => lines.push(l));
  // React reports caught errors on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  setLogSink(previous);
  vi.restoreAllMocks();
});

describe('a screen that fails', () => {
  it.each([
    ['its code could not be fetched', new ScreenLoadError(new TypeError('Failed to fetch')), LOAD_FAILED_TEXT],
    ['it threw while drawing', new TypeError("Cannot read properties of undefined (reading 'x')"), RENDER_FAILED_TEXT],
  ])('%s: says so, logs it, and "Try Again" draws it again', (_, error, text) => {
    failWith = error;
    let retries = 0;
    render(createElement(RouteLoadBoundary, { onRetry: () => void retries++, children: createElement(Screen) }));
    expect(screen.getByText(text)).toBeTruthy();
    // For a load failure the boundary logs the wrapped reason instead of the `ScreenLoadError`;
    // the prefix is the same in both cases.
    expect(lines.some((l) => l.startsWith('Error showing screen: '))).toBe(true);
    // Must be cleared before the click: the button resets the boundary, which draws `Screen` again
    // at once, and a leftover error would bring back the failure text.
    failWith = null;
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    expect(retries).toBe(1);
    expect(screen.getByText('the screen')).toBeTruthy();
  });
});
