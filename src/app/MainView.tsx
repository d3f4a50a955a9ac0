import { ContentSyncProvider } from '../content/ContentSyncProvider';
import type { Activity } from '../shell/activities';
import { AppShell } from '../shell/AppShell';
import type { MainViewProps } from './AppRoot';

/**
 * The provider around the shell; the shell's identity follows the login state. The provider
 * always hands over a list (empty until the cache or the snapshot is read), so only the root's
 * restore decides `loading`.
 */
export function renderMain({
  shellKey,
  loading,
  selectedActivity,
  onSelectActivity,
}: MainViewProps<Activity>) {
  return (
    <ContentSyncProvider>
      {({ data, fetchDataIfNeeded }) => (
        <AppShell
          key={shellKey}
          data={data}
          loading={loading}
          selectedActivity={selectedActivity}
          fetchDataIfNeeded={fetchDataIfNeeded}
          onSelectActivity={onSelectActivity}
        />
      )}
    </ContentSyncProvider>
  );
}
