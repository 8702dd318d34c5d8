/** One character of the view's text that a given embedded face draws. */
export interface FaceProbe {
  family: string;
  char: string;
}

export interface EmbeddedFonts {
  css: string;
  probes: FaceProbe[];
}

/**
 * @font-face rules, with their files inlined as data URLs, for the web fonts a view uses.
 * A picture made from an SVG document cannot fetch anything, so its fonts travel inside it.
 * Only the faces whose unicode-range covers the view's text are taken, and only the first
 * source of each (the one the browser itself loads), so the picture stays small. The faces
 * block rather than swap: until a face is in, its text stays invisible instead of being drawn
 * in a fallback font, and each face gets a probe character by which the caller can tell.
 */
const dataUrls = new Map<string, Promise<string>>();

// Characters that leave ink: a probe made of a space or a combining mark would never show.
const INKED = /[\p{L}\p{N}\p{P}\p{S}]/u;

export async function embeddedFonts(root: Element, doc: Document = root.ownerDocument): Promise<EmbeddedFonts> {
  const families = usedFamilies(root);
  const chars = [...new Set(root.textContent ?? '')];
  const codePoints = new Set(chars.map((ch) => ch.codePointAt(0)!));
  if (families.size === 0 || codePoints.size === 0) return { css: '', probes: [] };

  const rules: Promise<string>[] = [];
  const probes: FaceProbe[] = [];
  for (const rule of fontFaceRules(doc)) {
    const family = unquote(rule.style.getPropertyValue('font-family'));
    if (!families.has(family.toLowerCase())) continue;
    const range = rule.style.getPropertyValue('unicode-range');
    if (range && !rangeCovers(range, codePoints)) continue;
    const source = firstSource(rule.style.getPropertyValue('src'));
    if (!source) continue;
    const base = rule.parentStyleSheet?.href ?? doc.baseURI;
    const url = new URL(source.url, base).href;
    const probe = chars.find((ch) => INKED.test(ch) && (!range || rangeCovers(range, [ch.codePointAt(0)!])));
    if (probe) probes.push({ family, char: probe });
    rules.push(
      inline(url).then((data) => {
        const format = source.format ? ` format('${source.format}')` : '';
        const extra = ['font-style', 'font-weight', 'font-stretch', 'unicode-range']
          .map((p) => [p, rule.style.getPropertyValue(p)] as const)
          .filter(([, v]) => v)
          .map(([p, v]) => `${p}: ${v};`)
          .join(' ');
        return `@font-face { font-family: '${family}'; src: url(${data})${format}; font-display: block; ${extra} }`;
      }),
    );
  }
  return { css: (await Promise.all(rules)).join('\n'), probes };
}

function usedFamilies(root: Element): Set<string> {
  const families = new Set<string>();
  const view = root.ownerDocument.defaultView;
  for (const el of [root, ...root.querySelectorAll('*')]) {
    const stack = view?.getComputedStyle(el).fontFamily ?? '';
    for (const name of stack.split(',')) families.add(unquote(name).toLowerCase());
  }
  return families;
}

function* fontFaceRules(doc: Document): Generator<CSSFontFaceRule> {
  function* walk(list: CSSRuleList): Generator<CSSFontFaceRule> {
    for (const rule of Array.from(list)) {
      if (rule instanceof CSSFontFaceRule) yield rule;
      else if ('cssRules' in rule) yield* walk((rule as CSSGroupingRule).cssRules);
    }
  }
  for (const sheet of Array.from(doc.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue; // another origin's sheet: not ours to read
    }
    yield* walk(list);
  }
}

function unquote(name: string): string {
  return name.trim().replace(/^['"]|['"]$/g, '');
}

function firstSource(src: string): { url: string; format: string | null } | null {
  const match = /url\(\s*(['"]?)([^'")]+)\1\s*\)(?:\s*format\(\s*(['"]?)([^'")]+)\3\s*\))?/.exec(src);
  return match ? { url: match[2], format: match[4] ?? null } : null;
}

/** Whether a CSS unicode-range ("U+0000-00FF, U+0131, U+4??") covers any of the code points. */
export function rangeCovers(range: string, codePoints: Iterable<number>): boolean {
  const spans = range.split(',').flatMap((part) => {
    const m = /^\s*u\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) return [];
    const from = parseInt(m[1].replace(/\?/g, '0'), 16);
    const to = m[2] ? parseInt(m[2], 16) : parseInt(m[1].replace(/\?/g, 'f'), 16);
    return [[from, to] as const];
  });
  for (const cp of codePoints) if (spans.some(([a, b]) => cp >= a && cp <= b)) return true;
  return false;
}

function inline(url: string): Promise<string> {
  let pending = dataUrls.get(url);
  if (!pending) {
    pending = fetch(url)
      .then((r) => {
        if (!r.ok) throw new Error(`${r.status} loading ${url}`);
        return r.blob();
      })
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.onerror = () => reject(reader.error ?? new Error(`could not read ${url}`));
            reader.readAsDataURL(blob);
          }),
      );
    // A failed fetch is tried again next time rather than remembered.
    pending.catch(() => dataUrls.delete(url));
    dataUrls.set(url, pending);
  }
  return pending;
}
