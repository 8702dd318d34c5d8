/*
 * Shows a fixed, scrollable list of three illustrated steps for using the app. The texts and
 * picture paths sit in one constant, and a local function turns each entry into a list item.
 */
import { AppAppBar } from '../../app/views/AppAppBar';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { AppText } from '../../app/views/AppText';
import { devLog } from '../../framework/log';

/**
 * Array order is display order. The picture path doubles as the React key, so two steps cannot
 * share one picture. The curly quotes are part of the text shown.
 */
const steps = [
  {
    picture: 'assets/images/step_one.png',
    text: '\u201COpen The App and Set Your Phone Where You Can Comfortably See The Drawing Images.\u201D',
  },
  { picture: 'assets/images/step_two.png', text: '\u201CSelect Any Image To Draw\u201D' },
  {
    picture: 'assets/images/step_three.png',
    text: '\u201CKeep your phone stable using a tripod or a stack of books.\u201D',
  },
] as const;

export function HowToUseScreen() {
  devLog('Current screen --> HowToUseScreenState');

  // The picture's alt is empty because the text under it carries the step.
  const buildStepView = (picture: string, text: string) => (
    <li key={picture} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {/* Shown at its own size (336 x 220, stored at 2x), but never wider than the column. */}
      <AppImageAsset image={picture} alt="" width={336} style={{ maxWidth: '100%', height: 'auto' }} />
      <div style={{ height: 10 }} />
      <AppText as="p" text={text} fontSize={14} style={{ padding: '0 5px', lineHeight: 1.45 }} />
      <div style={{ height: 30 }} />
    </li>
  );

  // minHeight 0 lets the list shrink below the height of its content, so it scrolls by itself
  // instead of pushing past the screen.
  return (
    <>
      <AppAppBar title="How To Use" />
      {/* Focusable so keyboard users can scroll the steps too. */}
      <ol
        aria-label="Steps"
        tabIndex={0}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 0, padding: '0 12px', listStyle: 'none' }}
      >
        {steps.map((s) => buildStepView(s.picture, s.text))}
      </ol>
    </>
  );
}
