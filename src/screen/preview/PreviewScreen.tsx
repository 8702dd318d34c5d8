/*
 * Shows the picture chosen for tracing and opens a bottom sheet where the drawing mode is picked.
 * The helper turns the route's arguments into the picture, its flags and the title, while the
 * controller holds the chosen mode. A text picture reaches the screen as bytes the helper has
 * already decoded and is shown through a blob URL; other pictures go to AppImageAsset by their
 * path. The sheet's button passes its own close function to the helper, which closes the sheet
 * before it opens a drawing screen.
 */
import { useEffect, useState } from 'react';
import { accentGradient } from '../../app/constant/AppColors';
import { AppAppBar } from '../../app/views/AppAppBar';
import { AppBottomSheet } from '../../app/views/AppBottomSheet';
import { AppButton } from '../../app/views/AppButton';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { PreviewController } from '../../controller/PreviewController';
import { useRouteArgs, useRouteController, useScreenHelper } from '../../framework/hooks';
import { devLog } from '../../framework/log';
import { appNavigator } from '../../framework/navigatorInstance';
import { PreviewScreenHelper } from './PreviewScreenHelper';
import './preview.css';

export function PreviewScreen() {
  devLog('Current screen --> PreviewScreenState');
  const args = useRouteArgs();
  const controller = useRouteController(PreviewController, () => new PreviewController());
  const helper = useScreenHelper(() => new PreviewScreenHelper({ args, controller }));

  const openModeSheet = () =>
    appNavigator().openOverlay(
      'sheet',
      (close) => <AppBottomSheet buttonTitle="Draw" onButtonTap={() => helper.onDrawTap(close)} optionList={helper.optionList} />,
      { label: 'Choose One Option' },
    );

  const { imagePath, textBytes } = helper;
  // The helper's flags can also be null; comparing with true makes null count as false.
  const isText = helper.isText === true;
  const isImage = helper.isImage === true;
  return (
    <>
      <AppAppBar title={helper.title} />
      {imagePath !== null && (
        <div className="preview-frame">
          {isText ? (
            <TextPicture bytes={textBytes} />
          ) : (
            <AppImageAsset
              image={imagePath}
              isFile={isImage && !isText}
              width="100%"
              height="100%"
              fit="contain"
              alt="Picture to trace"
            />
          )}
        </div>
      )}
      {imagePath === null && <div style={{ flex: 1 }} />}
      <div className="preview-actions">
        {helper.canMakeSketch && (
          <AppButton
            title="Make Sketch"
            onTap={() => helper.makeSketch()}
            width="100%"
            backgroundColor="#F3E8FF"
            textColor="#6B00C2"
            margin="0 0 12px"
          />
        )}
        <AppButton title="Start Drawing" onTap={openModeSheet} width="100%" gradientColors={accentGradient} />
      </div>
    </>
  );
}

/** A text picture drawn from its decoded bytes, or the broken-picture box when there are none. */
function TextPicture({ bytes }: { bytes: Uint8Array | null }) {
  const [url, setUrl] = useState<string | null>(null);
  // The URL keeps its blob alive until revoked, so the cleanup runs when the bytes change or the
  // picture leaves the screen. The helper decodes once, in its constructor, so a redraw passes the
  // same array and keeps the same URL.
  useEffect(() => {
    if (!bytes) return;
    const u = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  if (!bytes) return <AppImageAsset image="" width="100%" height="100%" alt="Picture could not be read" />;
  // The first render comes before the effect has made a URL; setUrl then brings the render that
  // shows the picture.
  if (!url) return null;
  return <img src={url} alt="Picture to trace" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />;
}
