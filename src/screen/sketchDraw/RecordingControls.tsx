/*
 * Draws the controls of a running take: one button that switches between pause and resume, a dot
 * and the elapsed time. The paused flag comes from the parent, while the time comes from the clock
 * it passes in.
 */
import { AppColors } from '../../app/constant/AppColors';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { AppText } from '../../app/views/AppText';
import '../tracing/tracingChrome.css';
import { useRecordingTime, type RecordingClock } from '../tracing/useRecordingTime';

interface Props {
  isPaused: boolean;
  /**
   * Passed down as a source to subscribe to, not as finished text, so the parent need not redraw
   * to move the time on.
   */
  clock: RecordingClock;
  onPause: () => void;
  onResume: () => void;
}

/** Pause or resume, and the running time; stopping is on the record option. */
export function RecordingControls({ isPaused, clock, onPause, onResume }: Props) {
  return (
    <div className="sketch-draw-recording" role="group" aria-label="Recording">
      <button
        type="button"
        className="sketch-draw-recording-toggle"
        aria-label={isPaused ? 'Resume' : 'Pause'}
        onClick={isPaused ? onResume : onPause}
      >
        <AppImageAsset image={isPaused ? 'assets/icons/ic_play.svg' : 'assets/icons/ic_stop.svg'} color={AppColors.white} width={22} height={22} />
      </button>
      <span className="tracing-recording-dot" data-paused={isPaused || undefined} aria-hidden="true" />
      <RecordingTime clock={clock} />
    </div>
  );
}

/**
 * A component of its own, so an update from the clock hook redraws this text and leaves the button
 * alone.
 */
function RecordingTime({ clock }: { clock: RecordingClock }) {
  const time = useRecordingTime(clock);
  return <AppText text={time} color={AppColors.white} fontSize={15} fontWeight={600} className="sketch-draw-recording-time" />;
}
