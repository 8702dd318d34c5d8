/*
 * Turns an image reference into a picture: the reference is sorted by form and one component per
 * form draws it. Files are read into a blob whose object URL goes through the raster component, so
 * both share tinting and error handling. A colour sends vectors and rasters through a CSS mask,
 * which vectors leave once a tinted copy is ready. Untinted rasters, network pictures, files and
 * animations that fail to load end in the same icon box. Loads that outlive their component or its
 * reference are dropped by a flag set in the effect's cleanup.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { logError } from '../../framework/log';
import { assetLoaderSlot } from '../../platform/assetLoader';
import { fileStoreSlot } from '../../platform/fileStore';
import { AppShimmerEffectView } from './AppShimmerEffectView';
import { assetUrl, imageFormOf } from './assetUrl';
import { keepFileImageUrl, keptFileImageUrl } from './fileImageUrls';
import { madeTintedSvgUrl, tintedSvgUrl } from './tintedSvg';

export type ImageFit = 'cover' | 'fill' | 'contain' | 'none' | 'scale-down';

export interface AppImageAssetProps {
  image: string;
  height?: number | string;
  width?: number | string;
  /**
   * Tints vectors, rasters and file pictures; network pictures and animations ignore it.
   */
  color?: string;
  /**
   * The default depends on the form: network pictures cover, animations are contained, tinted
   * rasters fill. Vectors are contained whatever is passed.
   */
  fit?: ImageFit;
  isFile?: boolean;
  /**
   * For a file picture: what identifies its content (for a thumbnail, its recording's size and
   * time). Given, the picture is kept for the session and drawn at once the next time.
   */
  fileVersion?: string;
  /** Text for screen readers; empty for decorative pictures. */
  alt?: string;
  style?: CSSProperties;
  className?: string;
  draggable?: boolean;
  /**
   * Called for network pictures and for untinted rasters and files; vectors, masks and animations
   * do not report loading.
   */
  onLoad?: (e: React.SyntheticEvent<HTMLImageElement>) => void;
}

/** Draws any image reference by its form: empty, network, animation, file, vector or raster. */
export function AppImageAsset(props: AppImageAssetProps) {
  const form = imageFormOf(props.image, props.isFile ?? false);
  switch (form) {
    case 'empty':
      return <IconBox {...props} kind="broken" />;
    case 'network':
      return <NetworkImage {...props} />;
    case 'animation':
      return <AnimationImage {...props} />;
    case 'file':
      return <FileImage {...props} />;
    case 'vector':
      return <VectorImage {...props} />;
    default:
      return <RasterImage {...props} src={assetUrl(props.image)} />;
  }
}

/**
 * The caller's style comes last, so a width or height in it beats the separate props.
 */
function boxStyle(p: AppImageAssetProps): CSSProperties {
  return { width: p.width, height: p.height, ...p.style };
}

/**
 * Takes `src` apart from `image`, because a file picture is drawn from an object URL while `image`
 * still holds its path.
 */
function RasterImage(p: AppImageAssetProps & { src: string }) {
  // A picture that is missing or does not decode shows the app's error mark, not the browser's glyph.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (p.color) {
    // A tint paints the colour through the picture's shape, as a mask.
    return <Masked src={p.src} color={p.color} p={p} fit={p.fit ?? 'fill'} />;
  }
  // The failed address is kept rather than a yes/no flag, so a new picture gets its own try
  // without a reset: after a.png fails, a change to b.png no longer matches and the img is drawn
  // again.
  if (failedSrc === p.src) return <IconBox {...p} kind="error" />;
  return (
    <img
      src={p.src}
      alt={p.alt ?? ''}
      className={p.className}
      draggable={p.draggable ?? false}
      onLoad={p.onLoad}
      onError={() => setFailedSrc(p.src)}
      decoding="async"
      style={{ ...boxStyle(p), objectFit: p.fit, display: 'block' }}
    />
  );
}

/** A tinted vector icon: its own tinted picture once made, the same look as a mask until then. */
function TintedVector({ src, color, p }: { src: string; color: string; p: AppImageAssetProps }) {
  // Looked up during the first render, so an icon tinted earlier appears at once without passing
  // through the mask.
  const [tinted, setTinted] = useState(() => madeTintedSvgUrl(p.image, color));
  useEffect(() => {
    const known = madeTintedSvgUrl(p.image, color);
    // Also run when nothing is known yet: undefined drops the tinted picture of the previous icon
    // or colour and brings the mask back until the new one is made.
    setTinted(known);
    if (known !== undefined) return;
    let cancelled = false;
    // An answer for an earlier icon or colour is ignored, or it could replace the current one. An
    // empty answer leaves the mask in place.
    void tintedSvgUrl(p.image, color).then((url) => !cancelled && setTinted(url));
    return () => {
      cancelled = true;
    };
  }, [p.image, color]);
  if (!tinted) return <Masked src={src} color={color} p={p} fit="contain" />;
  return (
    <img
      src={tinted}
      alt={p.alt ?? ''}
      aria-hidden={p.alt ? undefined : true}
      className={p.className}
      draggable={false}
      data-icon={p.image}
      style={{ display: 'inline-block', flexShrink: 0, width: p.width ?? 24, height: p.height ?? 24, objectFit: 'contain', ...p.style }}
    />
  );
}

/**
 * Paints a box in the colour and lets it show only through the picture's shape. The span has no
 * content to give it a size, so it falls back to 24 x 24 where the caller gives none.
 */
function Masked({ src, color, p, fit }: { src: string; color: string; p: AppImageAssetProps; fit: ImageFit }) {
  // A mask knows no "none" or "scale-down" here; both are treated as contain. With "fill" the mask
  // ends in `center / 100% 100% no-repeat`.
  const size = fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : 'contain';
  const mask = `url("${src}") center / ${size} no-repeat`;
  return (
    <span
      role={p.alt ? 'img' : undefined}
      aria-label={p.alt || undefined}
      aria-hidden={p.alt ? undefined : true}
      className={p.className}
      data-icon={p.image}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: p.width ?? 24,
        height: p.height ?? 24,
        backgroundColor: color,
        WebkitMask: mask,
        mask,
        ...p.style,
      }}
    />
  );
}

function VectorImage(p: AppImageAssetProps) {
  const src = assetUrl(p.image);
  if (p.color) return <TintedVector src={src} color={p.color} p={p} />;
  return (
    <img
      src={src}
      alt={p.alt ?? ''}
      className={p.className}
      draggable={false}
      style={{ ...boxStyle(p), objectFit: 'contain', display: 'block' }}
    />
  );
}

/**
 * The img is mounted from the start, at opacity 0 under the shimmer, because it is the element
 * that does the loading: held back until "ok", it would never report. The outer span carries the
 * caller's size and style, so the error box inside just fills it.
 */
function NetworkImage(p: AppImageAssetProps) {
  const [state, setState] = useState<'loading' | 'ok' | 'error'>('loading');
  return (
    <span style={{ position: 'relative', display: 'inline-block', ...boxStyle(p) }} className={p.className}>
      {state === 'loading' && (
        <span style={{ position: 'absolute', inset: 0 }}>
          <AppShimmerEffectView height="100%" width="100%" />
        </span>
      )}
      {state === 'error' ? (
        <IconBox {...p} style={undefined} kind="error" width="100%" height="100%" />
      ) : (
        <img
          src={p.image}
          alt={p.alt ?? ''}
          draggable={false}
          onLoad={(e) => {
            setState('ok');
            p.onLoad?.(e);
          }}
          onError={() => setState('error')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: p.fit ?? 'cover',
            display: 'block',
            opacity: state === 'ok' ? 1 : 0,
          }}
        />
      )}
    </span>
  );
}

/**
 * Draws a stored file in one of two ways. With a version, the object URL comes from the kept ones
 * and outlives this component; without, the URL belongs to this component, which must revoke it.
 */
function FileImage(p: AppImageAssetProps) {
  const version = p.fileVersion;
  // A kept picture is there on the first render, so it appears without a blank box before it.
  const [url, setUrl] = useState<string | null>(() => (version === undefined ? null : keptFileImageUrl(p.image, version)));
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (version !== undefined) {
      const kept = keptFileImageUrl(p.image, version);
      if (kept) {
        setUrl(kept);
        return;
      }
    }
    // Local to one run of the effect, so each cleanup revokes the URL its own run made and no
    // other.
    let objectUrl: string | null = null;
    let cancelled = false;
    setFailed(false);
    fileStoreSlot
      .get()
      .read(p.image)
      .then((blob) => {
        // Checked before a URL is made: the cleanup has already run by then, so nothing would
        // revoke it.
        if (cancelled) return;
        if (version !== undefined) {
          setUrl(keepFileImageUrl(p.image, version, blob));
          return;
        }
        objectUrl = URL.createObjectURL(blob);
        setUrl(objectUrl);
      })
      .catch(() => !cancelled && setFailed(true));
    return () => {
      cancelled = true;
      // Still null for a versioned picture, whose kept URL must stay valid for the next time it is
      // drawn.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [p.image, version]);
  // A file that cannot be read shows the "broken" mark. One that is read but does not decode gets
  // the "error" mark from RasterImage.
  if (failed) return <IconBox {...p} kind="broken" />;
  // Holds the picture's place while the file is read, so a sized picture does not move the layout
  // when it arrives.
  if (!url) return <span className={p.className} style={{ display: 'inline-block', ...boxStyle(p) }} />;
  return <RasterImage {...p} src={url} />;
}

/**
 * Plays a looping animation inside a div that the player fills. The effect restarts it when `fit`
 * changes too, because the scaling is handed over only at loading.
 */
function AnimationImage(p: AppImageAssetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [failedImage, setFailedImage] = useState<string | null>(null);
  useEffect(() => {
    let destroyed = false;
    let anim: { destroy(): void } | null = null;
    // The animation is read here rather than by the player, whose own loader throws where no one
    // can catch it when the file is missing. The player is large: fetched only when one is drawn.
    Promise.all([assetLoaderSlot.get().loadString(p.image), import('lottie-web/build/player/lottie_light')])
      .then(([text, { default: lottie }]) => {
        // Text that is not valid JSON throws here and is handled below like a missing file.
        const animationData: unknown = JSON.parse(text);
        // The text and the player arrive later, when the component may be gone or show something
        // else. An animation started then would never be destroyed, as its cleanup has already
        // run.
        if (destroyed || !ref.current) return;
        const fit = p.fit ?? 'contain';
        anim = lottie.loadAnimation({
          container: ref.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData,
          rendererSettings: {
            preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : fit === 'fill' ? 'none' : 'xMidYMid meet',
          },
        });
      })
      .catch((e) => {
        // A failure nobody is waiting for any more is neither logged nor shown.
        if (destroyed) return;
        logError(`Error loading animation ${p.image}: `, e);
        setFailedImage(p.image);
      });
    return () => {
      destroyed = true;
      // Nothing to destroy when the cleanup comes before the loading is finished.
      anim?.destroy();
    };
  }, [p.image, p.fit]);
  // Compared by name, so a new reference draws the div again; its effect then finds a container to
  // play in.
  if (failedImage === p.image) return <IconBox {...p} kind="error" />;
  return (
    <div
      ref={ref}
      role={p.alt ? 'img' : undefined}
      aria-label={p.alt || undefined}
      aria-hidden={p.alt ? undefined : true}
      className={p.className}
      style={boxStyle(p)}
    />
  );
}

/**
 * Stands in for a picture that cannot be drawn: a red warning circle for a failed load, a grey
 * crossed-out picture for an empty reference or an unreadable file. The mark is 32 px whatever the
 * box size. Without `alt` it still gets a spoken text, so a failed decorative picture is announced
 * although a loaded one would not be.
 */
function IconBox(p: AppImageAssetProps & { kind: 'broken' | 'error' }) {
  const color = p.kind === 'error' ? '#FF0000' : '#A0A0A0';
  return (
    <span
      role="img"
      aria-label={p.alt || (p.kind === 'error' ? 'Picture could not be loaded' : 'No picture')}
      className={p.className}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: p.width,
        height: p.height,
        ...p.style,
      }}
    >
      <svg width="32" height="32" viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        {p.kind === 'error' ? (
          <>
            <circle cx="12" cy="12" r="10" />
            <line x1="12" y1="8" x2="12" y2="12" />
            <line x1="12" y1="16" x2="12.01" y2="16" />
          </>
        ) : (
          <>
            <rect x="3" y="3" width="18" height="18" rx="2" />
            <circle cx="9" cy="9" r="2" />
            <path d="m21 15-3.1-3.1a2 2 0 0 0-2.8 0L6 21" />
            <line x1="3" y1="3" x2="21" y2="21" />
          </>
        )}
      </svg>
    </span>
  );
}
