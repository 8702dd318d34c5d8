/*
 * Lets the user type a text, choose its size and font, and turn the styled preview into a picture.
 * The values live in TextSketchScreenHelper as plain fields, not React state. Each input calls a
 * helper method, which stores the value and calls refresh, and the controller's refresh makes the
 * screen render again with the new fields. The conversion reads the preview element, so what is
 * shown there is what ends up in the picture.
 */
import '@fontsource/roboto/400.css';
import '@fontsource/ubuntu/400.css';
import '@fontsource/eagle-lake/400.css';
import '@fontsource/honk/400.css';
import '@fontsource/kings/400.css';
import './textSketchFonts.css';
import './textSketch.css';
import { useRef, type CSSProperties } from 'react';
import { accentGradient } from '../../app/constant/AppColors';
import { AppAppBar } from '../../app/views/AppAppBar';
import { AppButton } from '../../app/views/AppButton';
import { AppLoader } from '../../app/views/AppLoader';
import { AppText } from '../../app/views/AppText';
import { TextSketchController } from '../../controller/TextSketchController';
import { useRouteController, useScreenHelper } from '../../framework/hooks';
import { devLog } from '../../framework/log';
import { fontFamilyCss } from '../../platform/fonts';
import { FontSizeSlider } from './FontSizeSlider';
import { useGrowingField } from './useGrowingField';
import {
  fontSizeDivisions,
  fontSizeMax,
  fontSizeMin,
  TextSketchScreenHelper,
  textSketchFonts,
} from './TextSketchScreenHelper';

export function TextSketchScreen() {
  devLog('Current screen --> TextSketchScreenState');
  const controller = useRouteController(TextSketchController, () => new TextSketchController());
  // Changing a helper field does not render anything by itself; this callback is the link from the
  // helper's changes to the screen.
  const helper = useScreenHelper(() => new TextSketchScreenHelper({ refresh: () => controller.refresh() }));
  // The bind of this controller is the ref of the preview element below, which is how the helper's
  // capture finds what to render.
  const { captureController } = helper;
  // The field and the preview share this one style object, so the typed text and the captured text
  // have the same family and size.
  const textStyle: CSSProperties = { fontFamily: fontFamilyCss(helper.selectedFont), fontSize: helper.fontSize };
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // These three values can change the height of the text without changing the field's width, so
  // each has to trigger a new measurement.
  useGrowingField(fieldRef, [helper.inputText, helper.fontSize, helper.selectedFont]);

  // The preview stays mounted even without text and is only marked by data-empty. Writing "||
  // undefined" removes that attribute when the condition is false; React would otherwise render it
  // as the string "false", and a selector testing for its presence would still match.
  return (
    <div className="text-sketch">
      <AppAppBar title="Text To Sketch" appBarColor="#FFFFFF" />
      <div className="text-sketch-scroll">
        <div className="text-sketch-field-box">
          <textarea
            ref={fieldRef}
            rows={1}
            className="text-sketch-field"
            aria-label="Your text"
            placeholder="Enter Your Text"
            value={helper.inputText}
            onChange={(e) => helper.onTextChanged(e.target.value)}
            style={textStyle}
            autoComplete="off"
            spellCheck={false}
          />
        </div>

        <AppText as="h2" text="Select Text Size" fontWeight={700} className="text-sketch-label" style={{ display: 'block' }} />
        <FontSizeSlider
          value={helper.fontSize}
          min={fontSizeMin}
          max={fontSizeMax}
          divisions={fontSizeDivisions}
          label="Select Text Size"
          onChange={(v) => helper.onFontSizeChanged(v)}
        />

        <AppText as="h2" text="Select Font" fontWeight={700} className="text-sketch-label" style={{ display: 'block' }} />
        <div className="text-sketch-fonts">
          {textSketchFonts.map((family) => {
            // The initial family, Roboto, is not among the options, so no button appears pressed
            // until the user picks one.
            const selected = family === helper.selectedFont;
            return (
              <button
                key={family}
                type="button"
                className="text-sketch-font"
                aria-label={family}
                aria-pressed={selected}
                data-selected={selected || undefined}
                onClick={() => helper.onFontSelected(family)}
              >
                <span style={{ fontFamily: fontFamilyCss(family), fontSize: 20 }}>HELLO</span>
              </button>
            );
          })}
        </div>

        <AppText as="h2" text="Image Preview" fontWeight={700} className="text-sketch-label" style={{ display: 'block' }} />
        <div className="text-sketch-preview-area">
          <div
            ref={captureController.bind}
            className="text-sketch-preview"
            data-testid="text-preview"
            data-empty={!helper.hasText || undefined}
            style={textStyle}
          >
            {helper.inputText}
          </div>
        </div>
      </div>
      <div className="text-sketch-actions">
        <AppButton
          title="Convert to Image"
          width="100%"
          gradientColors={accentGradient}
          onTap={() => void helper.captureTextAsImage()}
        />
      </div>
      {helper.isCapturing && <AppLoader />}
    </div>
  );
}
