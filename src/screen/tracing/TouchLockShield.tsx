import { useEffect, useRef } from 'react';
import { AppColors } from '../../app/constant/AppColors';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import type { TracingChrome } from './TracingChrome';
import { UNLOCK_HOLD_MS } from './TracingChrome';
import './tracingChrome.css';

const RING_RADIUS = 25;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * Covers the whole screen while the touch lock is on: paper pressed on the glass, a pinch, a
 * long press, reach nothing. Only the badge answers, and only to a hold of its full length;
 * its ring fills meanwhile. The phone's back button is not a touch and still works.
 */
export function TouchLockShield({ chrome }: { chrome: TracingChrome }) {
  const shield = useRef<HTMLDivElement>(null);
  const badge = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    const el = shield.current;
    const held = badge.current;
    if (!el || !held) return;
    // Not passive: the browser's own reactions (scroll, zoom, text selection, the long-press
    // menu) are stopped too.
    const swallow = (e: Event) => {
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
    };
    const fingerOnBadge = (e: TouchEvent) => {
      for (let i = 0; i < e.touches.length; i++) if (held.contains(e.touches[i].target as Node)) return true;
      return false;
    };
    const touchChange = (e: TouchEvent) => {
      swallow(e);
      // Held with exactly one finger on the badge; a second finger anywhere or a lift ends the hold.
      if (e.touches.length === 1 && fingerOnBadge(e)) chrome.beginUnlockHold();
      else chrome.endUnlockHold();
    };
    const touchMove = (e: TouchEvent) => {
      swallow(e);
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t) return chrome.endUnlockHold();
      const r = held.getBoundingClientRect();
      if (t.clientX < r.left || t.clientX > r.right || t.clientY < r.top || t.clientY > r.bottom) chrome.endUnlockHold();
    };
    const mouseDown = (e: MouseEvent) => {
      swallow(e);
      if (e.button === 0 && held.contains(e.target as Node)) chrome.beginUnlockHold();
    };
    const mouseUp = (e: MouseEvent) => {
      swallow(e);
      chrome.endUnlockHold();
    };
    const opts = { passive: false, capture: true } as const;
    el.addEventListener('touchstart', touchChange, opts);
    el.addEventListener('touchend', touchChange, opts);
    el.addEventListener('touchcancel', touchChange, opts);
    el.addEventListener('touchmove', touchMove, opts);
    el.addEventListener('mousedown', mouseDown, opts);
    el.addEventListener('mouseup', mouseUp, opts);
    el.addEventListener('mouseleave', mouseUp, opts);
    el.addEventListener('contextmenu', swallow, opts);
    el.addEventListener('click', swallow, opts);
    el.addEventListener('wheel', swallow, opts);
    return () => {
      el.removeEventListener('touchstart', touchChange, opts);
      el.removeEventListener('touchend', touchChange, opts);
      el.removeEventListener('touchcancel', touchChange, opts);
      el.removeEventListener('touchmove', touchMove, opts);
      el.removeEventListener('mousedown', mouseDown, opts);
      el.removeEventListener('mouseup', mouseUp, opts);
      el.removeEventListener('mouseleave', mouseUp, opts);
      el.removeEventListener('contextmenu', swallow, opts);
      el.removeEventListener('click', swallow, opts);
      el.removeEventListener('wheel', swallow, opts);
    };
  }, [chrome]);

  // Keyboard: a held Space or Enter on the badge unlocks the same way.
  const keyDown = (e: React.KeyboardEvent) => {
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      if (!e.repeat) chrome.beginUnlockHold();
    }
  };
  const keyUp = (e: React.KeyboardEvent) => {
    if (e.key === ' ' || e.key === 'Enter') chrome.endUnlockHold();
  };

  return (
    <div ref={shield} className="tracing-touch-shield" data-holding={chrome.isUnlockHeld || undefined}>
      <button
        ref={badge}
        type="button"
        className="tracing-unlock-badge"
        aria-label="Hold to unlock the screen"
        onKeyDown={keyDown}
        onKeyUp={keyUp}
        onBlur={() => chrome.endUnlockHold()}
      >
        <svg className="tracing-unlock-ring" viewBox="0 0 56 56" aria-hidden="true">
          <circle cx="28" cy="28" r={RING_RADIUS} className="tracing-unlock-ring-track" />
          <circle
            cx="28"
            cy="28"
            r={RING_RADIUS}
            className="tracing-unlock-ring-fill"
            style={{ strokeDasharray: RING_LENGTH, strokeDashoffset: RING_LENGTH, animationDuration: `${UNLOCK_HOLD_MS}ms` }}
          />
        </svg>
        <AppImageAsset image="assets/icons/ic_lock.svg" color={AppColors.white} width={20} height={20} />
      </button>
      <span className="tracing-unlock-hint" aria-hidden="true">
        Hold to unlock
      </span>
    </div>
  );
}
