import type { ReactNode } from 'react';
import type { HistoryPort } from '../platform/history';
import { Controller } from './Controller';

export type RouteArgs = Record<string, unknown>;

export interface RouteEntry {
  type: 'route';
  id: number;
  name: string;
  args: RouteArgs | undefined;
}

/** Sheets, dialogs, drawers and full-screen in-app steps: closed by Back before their screen. */
export type OverlayKind = 'sheet' | 'dialog' | 'drawer' | 'page';

export interface OverlayEntry {
  type: 'overlay';
  id: number;
  kind: OverlayKind;
  /** The route entry the overlay was opened over. */
  routeId: number;
  render: (close: () => void) => ReactNode;
  /** A tap on the dimmed area closes it. */
  barrierDismissible: boolean;
  label?: string;
  onClosed?: () => void;
}

/**
 * A step that Back takes before the screen under it: a screen's own state that Back undoes
 * first (controls hidden, say). It draws nothing and keeps one history entry, so the phone's
 * back button takes the same step.
 */
export interface BackStepEntry {
  type: 'backStep';
  id: number;
  routeId: number;
  onBack: () => void;
}

export type StackEntry = RouteEntry | OverlayEntry | BackStepEntry;

export interface SnackbarAction {
  label: string;
  /** Runs once; the snackbar closes with it. */
  onPress: () => void;
}

export interface SnackbarSpec {
  /** Empty for a snackbar of one line. */
  title: string;
  message: string;
  background: string;
  textColor?: string;
  durationMs?: number;
  /** A button on the snackbar ("Undo"); pressing it closes the snackbar and runs `onPress`. */
  action?: SnackbarAction;
}

export interface ShownSnackbar extends SnackbarSpec {
  id: number;
  /** The screen it was shown over; an action is only offered there. */
  routeId: number | undefined;
}

export interface OverlayOptions {
  barrierDismissible?: boolean;
  label?: string;
  onClosed?: () => void;
}

type ControllerKey = abstract new (...args: never[]) => Controller;

/**
 * The route stack with its overlays and snackbar, kept in step with the session history so
 * that the phone's back button is the Back action. The stack is the truth; history follows:
 * one entry per stack element above the bottom one, each entry holding its depth.
 */
export class Navigator {
  private entries: StackEntry[] = [];
  private snackbar: ShownSnackbar | null = null;
  private snackbarTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private version = 0;
  private listeners = new Set<() => void>();
  private controllers = new Map<number, Map<ControllerKey, Controller>>();
  private disposers = new Map<number, (() => void)[]>();
  private historyDepth = 0;
  private traversalPending = false;
  private unlisten: () => void;

  constructor(private readonly history: HistoryPort) {
    const depth = history.currentDepth();
    if (depth === null) {
      history.replace(0);
      this.historyDepth = 0;
    } else {
      // A reload lands on a deeper entry; the app starts afresh, so walk back to the bottom.
      this.historyDepth = depth;
    }
    this.unlisten = history.listen((d) => this.onTraversal(d));
  }

  // ---- reading ----

  getVersion = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get currentRoute(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.type === 'route') return e;
    }
    return undefined;
  }

  get currentSnackbar(): ShownSnackbar | null {
    return this.snackbar;
  }

  routeNames(): string[] {
    return this.entries.filter((e): e is RouteEntry => e.type === 'route').map((e) => e.name);
  }

  // ---- navigation kinds ----

  /** Push; ignored when the route is already the current one. */
  to(name: string, args?: RouteArgs): void {
    if (this.currentRoute?.name === name) return;
    this.entries = [...this.entries, { type: 'route', id: this.nextId++, name, args }];
    this.changed();
  }

  /** Replace all: the named route alone, without arguments. */
  offAll(name: string): void {
    const old = this.entries;
    this.entries = [{ type: 'route', id: this.nextId++, name, args: undefined }];
    for (let i = old.length - 1; i >= 0; i--) this.removed(old[i]);
    this.changed();
  }

  /**
   * Back: an open snackbar first, else the top entry (screen, sheet, dialog, drawer).
   * With nothing to pop, nothing happens. Returns whether anything was closed.
   */
  back(): boolean {
    if (this.snackbar) {
      this.closeSnackbar();
      return true;
    }
    if (this.entries.length <= 1) return false;
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.removed(top);
    this.changed();
    if (top.type === 'backStep') top.onBack();
    return true;
  }

  // ---- back steps ----

  /** Adds a step that the next Back takes (calling `onBack`) instead of leaving the screen. */
  pushBackStep(onBack: () => void): number {
    const id = this.nextId++;
    this.entries = [...this.entries, { type: 'backStep', id, routeId: this.currentRoute?.id ?? 0, onBack }];
    this.changed();
    return id;
  }

  /** Drops a back step without taking it (its state was undone some other way). */
  removeBackStep(id: number): void {
    const index = this.entries.findIndex((e) => e.id === id && e.type === 'backStep');
    if (index < 0) return;
    this.entries = [...this.entries.slice(0, index), ...this.entries.slice(index + 1)];
    this.changed();
  }

  // ---- overlays ----

  openOverlay(kind: OverlayKind, render: OverlayEntry['render'], options: OverlayOptions = {}): number {
    const route = this.currentRoute;
    const id = this.nextId++;
    this.entries = [
      ...this.entries,
      {
        type: 'overlay',
        id,
        kind,
        routeId: route?.id ?? 0,
        render,
        barrierDismissible: options.barrierDismissible ?? true,
        label: options.label,
        onClosed: options.onClosed,
      },
    ];
    this.changed();
    return id;
  }

  /** Closes one overlay (and whatever stands above it). */
  closeOverlay(id: number): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0) return;
    const removed = this.entries.slice(index);
    this.entries = this.entries.slice(0, index);
    for (let i = removed.length - 1; i >= 0; i--) this.removed(removed[i]);
    this.changed();
  }

  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  // ---- snackbar ----

  /** Shows the snackbar in place of any other; returns its id. */
  showSnackbar(spec: SnackbarSpec): number {
    if (this.snackbarTimer) clearTimeout(this.snackbarTimer);
    const id = this.nextId++;
    this.snackbar = { ...spec, id, routeId: this.currentRoute?.id };
    this.snackbarTimer = setTimeout(() => this.closeSnackbar(), spec.durationMs ?? 3000);
    this.bump();
    return id;
  }

  /** Closes the snackbar shown, or only the one with this id when given. */
  closeSnackbar(id?: number): void {
    if (!this.snackbar || (id !== undefined && this.snackbar.id !== id)) return;
    if (this.snackbarTimer) clearTimeout(this.snackbarTimer);
    this.snackbarTimer = null;
    this.snackbar = null;
    this.bump();
  }

  /** The snackbar's action was pressed: it closes, then the action runs. */
  pressSnackbarAction(id: number): void {
    const shown = this.snackbar;
    if (!shown || shown.id !== id || !shown.action) return;
    this.closeSnackbar(id);
    shown.action.onPress();
  }

  // ---- controllers ----

  /** The controller of this type registered for the route, created and started on first call. */
  put<C extends Controller>(routeId: number, key: abstract new (...args: never[]) => C, create: () => C): C {
    const controller = this.register(routeId, key, create);
    controller.start();
    return controller;
  }

  /** Like `put`, but leaves starting the controller to the caller (a screen's effect). */
  register<C extends Controller>(routeId: number, key: abstract new (...args: never[]) => C, create: () => C): C {
    let byKey = this.controllers.get(routeId);
    if (!byKey) {
      byKey = new Map();
      this.controllers.set(routeId, byKey);
    }
    const existing = byKey.get(key);
    if (existing) return existing as C;
    const created = create();
    byKey.set(key, created);
    return created;
  }

  /** The most recently registered live controller of this type (or a subtype), from the top down. */
  find<C extends Controller>(key: abstract new (...args: never[]) => C): C | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      for (const c of this.controllers.get(this.entries[i].id)?.values() ?? []) {
        if (c instanceof key) return c as C;
      }
    }
    return undefined;
  }

  /** Runs `dispose` when the route leaves the stack. */
  onRouteRemoved(routeId: number, dispose: () => void): void {
    const list = this.disposers.get(routeId) ?? [];
    list.push(dispose);
    this.disposers.set(routeId, list);
  }

  isLive(routeId: number): boolean {
    return this.entries.some((e) => e.id === routeId);
  }

  destroy(): void {
    this.unlisten();
    if (this.snackbarTimer) clearTimeout(this.snackbarTimer);
  }

  // ---- internals ----

  private removed(entry: StackEntry): void {
    if (entry.type === 'backStep') return;
    if (entry.type === 'overlay') {
      entry.onClosed?.();
      return;
    }
    for (const c of this.controllers.get(entry.id)?.values() ?? []) c.dispose();
    this.controllers.delete(entry.id);
    for (const d of this.disposers.get(entry.id) ?? []) d();
    this.disposers.delete(entry.id);
  }

  private changed(): void {
    // An action acts on the screen it was offered on: once another screen shows, it is gone.
    if (this.snackbar?.action && this.snackbar.routeId !== this.currentRoute?.id) this.closeSnackbar();
    this.syncHistory();
    this.bump();
  }

  private bump(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private get wantedDepth(): number {
    return Math.max(0, this.entries.length - 1);
  }

  private syncHistory(): void {
    if (this.traversalPending) return;
    const wanted = this.wantedDepth;
    if (this.historyDepth > wanted) {
      this.traversalPending = true;
      this.history.go(wanted - this.historyDepth);
      return;
    }
    while (this.historyDepth < wanted) {
      this.historyDepth++;
      this.history.push(this.historyDepth);
    }
  }

  private onTraversal(depth: number | null): void {
    const arrived = depth ?? 0;
    if (this.traversalPending) {
      this.traversalPending = false;
      this.historyDepth = arrived;
      this.syncHistory();
      return;
    }
    // The user moved through history (the phone's back button): one Back per step.
    const steps = this.historyDepth - arrived;
    this.historyDepth = arrived;
    for (let i = 0; i < steps; i++) this.back();
    this.syncHistory();
  }
}
