import { AppAppBar } from './AppAppBar';
import { AppText } from './AppText';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <>
      <AppAppBar title={title} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <AppText text={`${title}: coming soon`} color="#666" />
      </div>
    </>
  );
}
