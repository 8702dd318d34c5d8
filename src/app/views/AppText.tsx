/*
 * Renders one piece of text through the translation lookup, as a span unless another tag is asked
 * for. The text props are turned into an inline style, and a caller's own style object is merged
 * on top of it.
 */
import type { CSSProperties } from 'react';
import { tr } from '../../framework/translation';
import { AppAsset } from '../constant/AppAsset';

export interface AppTextProps {
  text: string;
  color?: string;
  fontWeight?: CSSProperties['fontWeight'];
  fontFamily?: string;
  fontSize?: number;
  overflow?: 'ellipsis' | 'clip' | 'visible';
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  style?: CSSProperties;
  as?: 'span' | 'div' | 'h1' | 'h2' | 'h3' | 'p';
  className?: string;
}

export function AppText(props: AppTextProps) {
  const { text, color = '#000000', fontWeight, fontFamily, fontSize = 16, overflow, textAlign, maxLines } = props;
  const Tag = props.as ?? 'span';
  // With maxLines 3 the text is clamped to three lines; maxLines 1, or 'ellipsis' without
  // maxLines, keeps it on one line. props.style comes last, so it wins over any value set here.
  const style: CSSProperties = {
    color,
    fontWeight,
    fontFamily: fontFamily ? `'${fontFamily}', '${AppAsset.defaultFont}', sans-serif` : undefined,
    fontSize,
    margin: 0,
    padding: 0,
    textDecoration: 'none',
    textAlign,
    ...(overflow === 'ellipsis' || maxLines
      ? maxLines && maxLines > 1
        ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
        : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : {}),
    ...props.style,
  };
  return (
    <Tag className={props.className} style={style}>
      {tr(text)}
    </Tag>
  );
}
