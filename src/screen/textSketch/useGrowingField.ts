import { useLayoutEffect, type RefObject } from 'react';

/**
 * Lets a text area grow with its text where CSS `field-sizing: content` does not apply (WebKit
 * before 26.2, Firefox): its height is set to the height of its content, within the CSS min and max
 * heights. Where the engine sizes the field itself, nothing is set. Measured again whenever one of
 * `deps` changes (text, font, size) and when the field's width changes (line wrapping) or a font finishes loading.
 */
export function useGrowingField(field: RefObject<HTMLTextAreaElement | null>, deps: readonly unknown[]): void {
  useLayoutEffect(() => {
    const el = field.current;
    if (el) fitToContent(el);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  useLayoutEffect(() => {
    const el = field.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fitToContent(el);
    });
    observer.observe(el);
    // A font that arrives after the text was measured changes its height.
    const fonts = document.fonts as FontFaceSet | undefined;
    const refit = () => fitToContent(el);
    fonts?.addEventListener('loadingdone', refit);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', refit);
    };
  }, [field]);
}

function sizesItself(el: HTMLTextAreaElement): boolean {
  return (getComputedStyle(el) as CSSStyleDeclaration & { fieldSizing?: string }).fieldSizing === 'content';
}

function fitToContent(el: HTMLTextAreaElement): void {
  if (sizesItself(el)) {
    el.style.removeProperty('height');
    return;
  }
  // At zero height the box falls to its min-height, and scrollHeight is the content's own height.
  el.style.height = '0px';
  const style = getComputedStyle(el);
  const border = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
  el.style.height = `${el.scrollHeight + border}px`;
}
