/*
 * Draws the full-screen cropping page: a bar with Cancel and Done, the picture under a movable
 * frame, and a row of preset frame shapes. The frame is held as percentages of the picture, so it
 * does not depend on how large the canvas happens to be shown. Only Done turns it into pixels of
 * `pictureSize`, which go to `onDone`. One effect paints the bitmap into the canvas, another
 * measures the free area to size that canvas, and the frame stays hidden until a size is known.
 */
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { AppColors } from '../constant/AppColors';
import { AppLoader } from '../views/AppLoader';
import { AppText } from '../views/AppText';
import { fitInside, framePixels, presetFrame, PRESET_LABELS, type Rect, type Size } from '../../core/cropGeometry';
import type { CropPreset } from '../../core/cropGeometry';
import type { CropSettings } from '../../platform/imageCropper';
import './cropper.css';

interface Props {
  /**
   * The bitmap to show. Painting may transfer it into the canvas, so the page takes it over and
   * the caller cannot draw it again.
   */
  display: ImageBitmap;
  /** The picture's own size: the frame is turned into these pixels on "Done". */
  pictureSize: Size;
  /** The file's own size when `pictureSize` is a reduced copy of a picture too large to crop whole. */
  reducedFrom: Size | null;
  settings: CropSettings;
  onCancel: () => void;
  /**
   * The saving state lasts until this promise settles.
   */
  onDone: (rect: Rect) => Promise<void>;
}

/** What a picture too large to crop whole is cropped from, said before the user frames it. */
export function reducedNote(picture: Size, reducedFrom: Size): string {
  return `This picture (${reducedFrom.width} x ${reducedFrom.height}) is too large to crop in full detail: it is cropped from a copy of ${picture.width} x ${picture.height} pixels.`;
}

export function CropperPage({ display, pictureSize, reducedFrom, settings, onCancel, onDone }: Props) {
  const { ui } = settings;
  const [preset, setPreset] = useState<CropPreset>(ui.initAspectRatio);
  // Computed once, on the first render. After that the frame changes only by dragging or by
  // choosing a preset.
  const [crop, setCrop] = useState<PercentCrop>(() => presetFrame(ui.initAspectRatio, pictureSize));
  const [saving, setSaving] = useState(false);
  // The guard against a second tap holds at once; the page's saving state is drawn a moment
  // later, so the tap's own task only starts the crop.
  const savingNow = useRef(false);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  // On-screen size of the canvas in CSS pixels; null until the area has been measured.
  const [shown, setShown] = useState<Size | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The size is copied before the bitmap is handed over: a transferred bitmap is detached, and
    // its width and height then read 0.
    canvas.width = display.width;
    canvas.height = display.height;
    // Handing the bitmap over costs nothing; drawing a copy of it is the fallback.
    const renderer = canvas.getContext('bitmaprenderer');
    if (renderer) renderer.transferFromImageBitmap(display);
    else canvas.getContext('2d')?.drawImage(display, 0, 0);
    return () => {
      // Shrinking the canvas to nothing lets go of its pixels at once instead of leaving them to
      // garbage collection.
      canvas.width = 0;
      canvas.height = 0;
    };
  }, [display]);

  // A layout effect runs before the painting effect above, so the first measurement reads
  // `display` while it still has its size, and the canvas is sized before the browser paints.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = () => {
      const r = area.getBoundingClientRect();
      // Keeps 48 px of each dimension free: an area of 360 x 500 gives the picture a box of 312 x
      // 452. The lower limit of 1 keeps the box positive in a tiny area, and an area without size
      // leaves the last result standing.
      if (r.width > 0 && r.height > 0) setShown(fitInside(display, { width: Math.max(1, r.width - 48), height: Math.max(1, r.height - 48) }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, [display]);

  const done = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    startTransition(() => setSaving(true));
    try {
      // The percentages are applied to `pictureSize`, not to the canvas or its shown size, so the
      // result is in the pixels that will really be cut.
      await onDone(framePixels(crop, pictureSize));
    } finally {
      // Runs after success and failure alike, so the buttons answer again if the page is still
      // open.
      savingNow.current = false;
      setSaving(false);
    }
  };

  return (
    <div className="cropper" style={{ background: ui.backgroundColor }}>
      <header className="cropper-bar" style={{ background: ui.toolbarColor, color: ui.toolbarWidgetColor }}>
        <button type="button" className="cropper-action" onClick={onCancel} disabled={saving}>
          Cancel
        </button>
        <h1 className="cropper-title">
          <AppText text={ui.toolbarTitle} color={ui.toolbarWidgetColor} fontWeight={700} fontSize={17} />
        </h1>
        <button type="button" className="cropper-action cropper-done" onClick={done} disabled={saving}>
          Done
        </button>
      </header>
      <div className="cropper-area" ref={areaRef}>
        <ReactCrop
          crop={crop}
          onChange={(_, percent) => setCrop(percent)}
          keepSelection
          ruleOfThirds
          minWidth={24}
          minHeight={24}
          style={{ visibility: shown ? 'visible' : 'hidden' }}
        >
          <canvas
            ref={canvasRef}
            role="img"
            aria-label="Picture to crop"
            style={{ display: 'block', width: shown?.width, height: shown?.height }}
          />
        </ReactCrop>
      </div>
      {reducedFrom && (
        <p className="cropper-note" role="note">
          <AppText text={reducedNote(pictureSize, reducedFrom)} color={AppColors.black} fontSize={13} />
        </p>
      )}
      <div className="cropper-presets" role="radiogroup" aria-label="Frame shape">
        {ui.aspectRatioPresets.map((p) => (
          <button
            key={p}
            type="button"
            role="radio"
            aria-checked={preset === p}
            className="cropper-preset"
            disabled={saving}
            onClick={() => {
              // A preset only replaces the current frame. No fixed aspect is passed to ReactCrop,
              // so later dragging may change the shape while this button stays marked.
              setPreset(p);
              setCrop(presetFrame(p, pictureSize));
            }}
          >
            <PresetIcon preset={p} picture={pictureSize} />
            <span>{PRESET_LABELS[p]}</span>
          </button>
        ))}
      </div>
      {saving && (
        <div className="cropper-saving">
          <AppLoader />
          <AppText text="Saving picture…" color={AppColors.black} fontWeight={600} style={{ position: 'relative', zIndex: 6, marginTop: 90 }} />
        </div>
      )}
    </div>
  );
}

/**
 * Draws a preset's shape as a small outline. The frame's sides are percentages of different
 * lengths, so each is multiplied by the picture's side first: 75 by 100 on a 400 x 300 picture
 * gives 30000 / 30000, a square of 22 x 22.
 */
function PresetIcon({ preset, picture }: { preset: CropPreset; picture: Size }) {
  const f = presetFrame(preset, picture);
  const ratio = (f.width * picture.width) / (f.height * picture.height);
  // The longer side is 22 and the shorter follows the ratio, but not below 10: a ratio of 3 would
  // give a height of 7.3 and is drawn 10 high.
  const w = ratio >= 1 ? 22 : Math.max(10, 22 * ratio);
  const h = ratio >= 1 ? Math.max(10, 22 / ratio) : 22;
  return (
    <span className="cropper-preset-frame" aria-hidden="true">
      <span className="cropper-preset-icon" style={{ width: w, height: h }} />
    </span>
  );
}
