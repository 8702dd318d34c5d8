/*
 * Exercises the web page controller against a fake web view service and a navigator on a fake
 * history. The controller tests push the web page route, register the controller under that
 * route's id and drive the fake by hand, checking the loading flag, the snackbar and the addresses
 * loaded or refused. The two pure helpers, for addresses and for error texts, are tested apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../app/constant/AppSettings';
import { Navigator } from '../framework/navigation';
import { setAppNavigator } from '../framework/navigatorInstance';
import { FakeHistory } from '../platform/fake/fakeHistory';
import { FakeWebViewService, type FakeWebViewController } from '../platform/fake/fakeWebView';
import { AppWebViewController, httpErrorMessage, webPageAddress } from './AppWebViewController';

/**
 * Taken from the settings so that the refused addresses below follow a change of the prefix.
 */
const blocked = AppSettings.webViewBlockedPrefix;

describe('AppWebViewController', () => {
  let nav: Navigator;
  let service: FakeWebViewService;

  beforeEach(() => {
    nav = new Navigator(new FakeHistory());
    // SnackBar is called without a navigator, so the one under test is made the app-wide one; the
    // error texts are then read from nav.currentSnackbar.
    setAppNavigator(nav);
    nav.to('/home');
    service = new FakeWebViewService();
  });
  afterEach(() => setAppNavigator(null));

  function register(args: Record<string, unknown> | undefined) {
    nav.to('/webView', args);
    const route = nav.currentRoute!;
    // put creates the controller and runs its onInit, so the first load has been requested by the
    // time this returns.
    const controller = nav.put(route.id, AppWebViewController, () => new AppWebViewController({ args, webView: service }));
    return { controller, web: controller.webViewController as FakeWebViewController };
  }

  it('configures one web view on registration and loads the default page', () => {
    const { controller, web } = register({ appbarTitle: 'Privacy Policy' });
    expect(service.created).toHaveLength(1);
    expect(web.javaScriptMode).toBe('unrestricted');
    expect(web.backgroundColor).toBe('transparent');
    expect(web.loaded).toEqual([`${AppSettings.webViewDefaultAddress}#privacy`]);
    expect(controller.isLoading).toBe(false);
    // The registry keeps the first instance: a second request does not build another web view.
    nav.put(nav.currentRoute!.id, AppWebViewController, () => new AppWebViewController({ args: {}, webView: service }));
    expect(service.created).toHaveLength(1);
  });

  it('loads the url argument when there is one', () => {
    const { web } = register({ appbarTitle: 'Docs', url: 'https://example.org/a' });
    expect(web.loaded).toEqual(['https://example.org/a']);
  });

  it('refuses the blocked prefix for the first load and for later navigations', () => {
    const { web } = register({ appbarTitle: 'x', url: `${blocked}watch?v=1` });
    // The first request passes the same check as later ones, so nothing is loaded.
    expect(web.loaded).toEqual([]);
    expect(web.refused).toEqual([`${blocked}watch?v=1`]);
    expect(web.navigate('https://example.org/')).toBe(true);
    expect(web.navigate(`${blocked}`)).toBe(false);
    // A refusal is logged, not shown to the user.
    expect(nav.currentSnackbar).toBeNull();
  });

  it('shows the loader from page start, again on a late progress report, until the page finishes', () => {
    const { controller, web } = register({ appbarTitle: 'Privacy Policy' });
    let refreshes = 0;
    controller.subscribe(() => refreshes++);
    // Each row is a name for failure messages, the callback to run and the loading flag expected
    // after it. The 'late progress' row pins that a report of 100 after the finish turns the flag
    // on again until the next finish.
    const steps: [string, () => void, boolean][] = [
      ['started', () => web.delegate!.onPageStarted!('/legal.html'), true],
      ['progress', () => web.delegate!.onProgress!(40), true],
      ['finished', () => web.delegate!.onPageFinished!('/legal.html'), false],
      ['late progress', () => web.delegate!.onProgress!(100), true],
      ['finished again', () => web.delegate!.onPageFinished!('/legal.html'), false],
    ];
    for (const [name, step, loading] of steps) {
      const before = refreshes;
      step();
      expect(controller.isLoading, name).toBe(loading);
      expect(refreshes, name).toBe(before + 1);
    }
  });

  it('reports loading errors in the red snackbar and leaves the loading flag alone', () => {
    const { controller, web } = register({ appbarTitle: 'Privacy Policy' });
    web.delegate!.onPageStarted!('/legal.html');
    web.delegate!.onWebResourceError!({ description: 'You are offline', url: '/legal.html' });
    expect(nav.currentSnackbar).toMatchObject({ title: 'error', message: 'You are offline', background: '#FF0000' });
    // Still true from onPageStarted: an error report does not end the loading.
    expect(controller.isLoading).toBe(true);
    web.delegate!.onHttpError!({ statusCode: 404, statusText: 'Not Found', url: '/legal.html' });
    expect(nav.currentSnackbar?.message).toBe('The page could not be loaded (HTTP 404 Not Found): /legal.html');
  });

  it('disposes of its web view when the route leaves the stack', () => {
    const { web } = register({ appbarTitle: 'Terms & Conditions' });
    // Leaving the route closes the controller registered under its id, which runs onClose.
    nav.back();
    expect(web.disposed).toBe(true);
  });
});

describe('webPageAddress', () => {
  const def = AppSettings.webViewDefaultAddress;
  // A url wins over the title; one of the wrong type or with nothing but spaces counts as absent.
  // 'Help' names no section, so the plain default is expected.
  it.each([
    ['no argument map', undefined, def],
    ['the privacy title', { appbarTitle: 'Privacy Policy' }, `${def}#privacy`],
    ['the terms title', { appbarTitle: 'Terms & Conditions' }, `${def}#terms`],
    ['another title', { appbarTitle: 'Help' }, def],
    ['a url', { appbarTitle: 'Terms & Conditions', url: 'https://example.org/' }, 'https://example.org/'],
    ['a url of the wrong type', { appbarTitle: 'Privacy Policy', url: 42 }, `${def}#privacy`],
    ['a blank url', { url: '  ' }, def],
  ])('%s', (_name, args, expected) => {
    expect(webPageAddress(args)).toBe(expected);
  });
});

describe('httpErrorMessage', () => {
  it('names the status and the address, without an empty status text', () => {
    expect(httpErrorMessage({ statusCode: 500, statusText: '', url: 'https://a.b/' })).toBe(
      'The page could not be loaded (HTTP 500): https://a.b/',
    );
  });
});
