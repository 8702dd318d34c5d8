import { AppColors } from '../../app/constant/AppColors';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { AppText } from '../../app/views/AppText';
import '../tracing/tracingChrome.css';

interface Props {
  isPaused: boolean;
  time: string;
  onPause: () => void;
  onResume: () => void;
}

/** Pause or resume, and the running time; stopping is on the record option. */
export function RecordingControls({ isPaused, time, onPause, onResume }: Props) {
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
      <AppText text={time} color={AppColors.white} fontSize={15} fontWeight={600} className="sketch-draw-recording-time" />
    </div>
  );
}
