// Reduces an OpenMoji emoji (CC BY-SA 4.0) to its black outline layer: the line art that
// the colour fills sit under. Shared by the catalogue and the screen artwork.

const SHAPES = new Set(['path', 'circle', 'rect', 'ellipse', 'use']);
const isBlack = (c) => c === '#000' || c === '#000000' || c === 'black' || c === 'currentColor';

function parse(body) {
  const rootNode = { tag: 'root', attrs: {}, children: [] };
  const stack = [rootNode];
  const re = /<(\/?)([a-zA-Z]+)((?:\s+[a-zA-Z:-]+="[^"]*")*)\s*(\/?)>/g;
  let at = 0;
  for (const m of body.matchAll(re)) {
    if (body.slice(at, m.index).trim()) throw new Error('unexpected text in emoji body');
    at = m.index + m[0].length;
    const [, closing, tag, rawAttrs, selfClosing] = m;
    if (closing) {
      stack.pop();
      continue;
    }
    const attrs = {};
    for (const a of rawAttrs.matchAll(/([a-zA-Z:-]+)="([^"]*)"/g)) attrs[a[1]] = a[2];
    const node = { tag, attrs, children: [] };
    stack[stack.length - 1].children.push(node);
    if (!selfClosing) stack.push(node);
  }
  return rootNode;
}

function serialise(node) {
  const attrs = Object.entries(node.attrs)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');
  if (!node.children.length) return `<${node.tag}${attrs}/>`;
  return `<${node.tag}${attrs}>${node.children.map(serialise).join('')}</${node.tag}>`;
}

// Keeps what is drawn in black (the outline layer) and drops the colour fills.
function outlineOnly(node, inherited) {
  if (node.tag === 'defs' || node.tag === 'clipPath') return node;
  const fill = node.attrs.fill ?? inherited.fill;
  const stroke = node.attrs.stroke ?? inherited.stroke;
  if (SHAPES.has(node.tag)) {
    const blackFill = isBlack(fill);
    const blackStroke = stroke !== undefined && isBlack(stroke);
    if (!blackFill && !blackStroke) return null;
    const attrs = { ...node.attrs, fill: blackFill ? '#000' : 'none', stroke: blackStroke ? '#000' : 'none' };
    delete attrs['fill-opacity'];
    delete attrs.opacity;
    return { ...node, attrs };
  }
  const children = node.children.map((c) => outlineOnly(c, { fill, stroke })).filter(Boolean);
  if (!children.length && node.tag !== 'root') return null;
  return { ...node, children };
}

/** The outline layer of an emoji body (72-unit grid), as SVG markup drawn in black. */
export function outlineLayer(body) {
  const tree = outlineOnly(parse(body), { fill: '#000', stroke: undefined });
  return tree.children.map(serialise).join('');
}
