/*
 * Shows a photo turned into line art, with a Detail slider, a switch for the photo and a button
 * that carries the sketch on. The screen reads its pictures and busy states from the helper, whose
 * refresh callback goes through the controller. Pictures are put on their canvases in an effect
 * after the render, since handing over a bitmap empties it and must happen once per image. Where
 * no handover is possible, the picture is drawn instead.
 */
import { useEffect, useRef } from 'react';
import { accentGradient, AppColors } from '../../app/constant/AppColors';
import { AppAppBar } from '../../app/views/AppAppBar';
import { AppButton } from '../../app/views/AppButton';
import { AppLoader } from '../../app/views/AppLoader';
import { AppText } from '../../app/views/AppText';
import { SketchController } from '../../controller/SketchController';
import { useRouteArgs, useRouteController, useScreenHelper } from '../../framework/hooks';
import { devLog } from '../../framework/log';
import type { LineArtImage } from '../../platform/lineArt';
import { NO_LINES_MESSAGE, SketchScreenHelper } from './SketchScreenHelper';
import './sketch.css';

export function SketchScreen() {
  devLog('Current screen --> SketchScreenState');
  const args = useRouteArgs();
  const controller = useRouteController(SketchController, () => new SketchController());
  const helper = useScreenHelper(() => new SketchScreenHelper({ refresh: () => controller.refresh(), args }));
  // Each is tested on its own below, because the coarse frame can arrive while the photo is still
  // null.
  const { frame, photo } = helper;
  return (
    <>
      <AppAppBar title="Sketch" />
      <main className="sketch-body">
        <div className="sketch-paper">
          {photo && (
            <PictureCanvas image={photo} className="sketch-photo" hidden={!helper.showPhoto} label="Photo" />
          )}
          {frame && (
            <PictureCanvas
              image={frame.image}
              className="sketch-lines"
              label="Line art"
              data={{
                'data-ink': frame.ink,
                'data-detail': frame.detail,
                'data-pass': frame.pass,
                'data-worker-ms': Math.round(frame.workerMs),
                'data-open-ms': Math.round(helper.openWorkerMs),
                'data-stages': JSON.stringify({ open: helper.openStages, frame: frame.stages }),
              }}
            />
          )}
          {helper.hasNoLines && (
            <div className="sketch-no-lines" role="status">
              <AppText text={NO_LINES_MESSAGE} color={AppColors.black} fontSize={15} fontWeight={500} textAlign="center" />
            </div>
          )}
          {helper.isOpening && <AppLoader />}
        </div>
        <div className="sketch-controls">
          <label className="sketch-detail">
            <span className="sketch-detail-row">
              <AppText text="Detail" color={AppColors.black} fontSize={15} fontWeight={600} />
              <span className="sketch-detail-value" aria-hidden="true">
                {helper.detail}
              </span>
            </span>
            <input
              type="range"
              min={0}
              max={100}
              step={1}
              value={helper.detail}
              aria-label="Detail"
              aria-busy={helper.isDrawing}
              onChange={(e) => helper.setDetail(Number(e.target.value))}
            />
          </label>
          <button
            type="button"
            className="sketch-toggle"
            aria-pressed={helper.showPhoto}
            disabled={!photo}
            onClick={() => helper.toggleShowPhoto()}
          >
            <span className="sketch-toggle-switch" aria-hidden="true" />
            <AppText text="Show photo" color={AppColors.black} fontSize={15} fontWeight={500} />
          </button>
          <AppButton
            title={helper.isSaving ? 'Saving…' : 'Use Sketch'}
            ariaLabel="Use Sketch"
            onTap={() => void helper.useSketch()}
            disabled={!helper.canUseSketch}
            width="100%"
            gradientColors={accentGradient}
          />
        </div>
      </main>
    </>
  );
}

interface PictureProps {
  /**
   * PictureCanvas may take the pixels out of this image, so the caller cannot count on using them
   * elsewhere afterwards.
   */
  image: LineArtImage;
  className: string;
  label: string;
  hidden?: boolean;
  /**
   * Spread onto the canvas element as they are, so the keys must be full attribute names such as
   * 'data-ink'.
   */
  data?: Record<string, number | string>;
}

/**
 * A bitmap handed to a canvas of its own ('bitmaprenderer': the canvas takes the pixels
 * without copying or drawing them, which on a slow phone saved a long main-thread task per
 * frame). The canvas keeps them after the bitmap is freed. Where the browser lacks that
 * context the bitmap is drawn.
 */
function PictureCanvas({ image, className, label, hidden, data }: PictureProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Depends on the image alone: moving the slider or switching the photo renders again without
  // handing over the same bitmap twice.
  useEffect(() => {
    const canvas = ref.current;
    // A bitmap already handed over (an effect run twice) has no pixels left to give.
    if (!canvas || image.width === 0) return;
    // The typeof test comes first because instanceof with an undeclared name would throw where the
    // browser has no ImageBitmap.
    if (typeof ImageBitmap === 'undefined' || !(image instanceof ImageBitmap)) {
      drawOnto(canvas, image);
      return;
    }
    // A canvas keeps the kind of context it gave first, so one already drawn through '2d' returns
    // null here and is drawn again by drawOnto.
    const ctx = canvas.getContext('bitmaprenderer');
    if (ctx) {
      // The transfer does not change the canvas's own width and height, so they are set to the
      // picture's size first.
      if (canvas.width !== image.width || canvas.height !== image.height) {
        canvas.width = image.width;
        canvas.height = image.height;
      }
      // Leaves the bitmap detached with a width of 0, which is what the check at the top of the
      // effect looks for.
      ctx.transferFromImageBitmap(image);
    }
    else drawOnto(canvas, image);
  }, [image]);
  // Hidden by visibility and not by removal: the canvas may hold the only copy of the pixels, and
  // a new canvas could not get them from the emptied bitmap.
  return <canvas ref={ref} className={className} role="img" aria-label={label} aria-hidden={hidden || undefined} style={hidden ? { visibility: 'hidden' } : undefined} {...data} />;
}

/**
 * Copies the pixels and leaves the image intact, so unlike the transfer it can be repeated with
 * the same image.
 */
function drawOnto(canvas: HTMLCanvasElement, image: LineArtImage): void {
  // Assigning a canvas size wipes and resets it even when the value is the same, so this happens
  // only on a real change.
  if (canvas.width !== image.width || canvas.height !== image.height) {
    canvas.width = image.width;
    canvas.height = image.height;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  // Needed when the size stayed the same: transparent parts of the new picture would otherwise let
  // the previous one show through.
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(image, 0, 0);
}
