import './shimmer.css';

/** Veils the area it is placed in and shows a pulsing loader. */
export function AppLoader() {
  return (
    <div className="app-loader" role="progressbar" aria-label="Loading">
      <div className="app-loader-pulse" />
    </div>
  );
}
