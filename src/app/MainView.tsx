import { ContentSyncProvider } from '../content/ContentSyncProvider';
import type { Activity } from '../shell/activities';
import { AppShell } from '../shell/AppShell';
import type { MainViewProps } from './AppRoot';

/**
 * The provider around the shell; the shell's identity follows the login state. The shell shows
 * its loading indicator while the root restores and until the provider has read or fetched a
 * list, so that an activity is shown only with content it can trust (an empty list then means
 * a festival without content).
 */
export function renderMain({
  shellKey,
  loading,
  selectedActivity,
  onSelectActivity,
}: MainViewProps<Activity>) {
  return (
    <ContentSyncProvider>
      {({ data, loaded, fetchDataIfNeeded }) => (
        <AppShell
          key={shellKey}
          data={data}
          loading={loading || !loaded}
          selectedActivity={selectedActivity}
          fetchDataIfNeeded={fetchDataIfNeeded}
          onSelectActivity={onSelectActivity}
        />
      )}
    </ContentSyncProvider>
  );
}
