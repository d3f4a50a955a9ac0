/*
 * Lays out the app's frame and owns two pieces of state: whether the drawer is open, and the
 * current search. The drawer state redraws the shell, while the search lives in a small
 * subscribable holder that the header writes and only the activity area reads. A drawer choice
 * goes through `handleNavigation`, which closes the drawer, reports the id to the owner and clears
 * the search. The owner then passes the new activity back in as a prop.
 */
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Theme } from '../config/config';
import type { ContentDocument } from '../content/types';
import { WhiteIcons } from '../icons';
import type { Connectivity } from '../platform/connectivity';
import { isSearchable, type Activity } from './activities';
import { useDrawerFocus } from './drawerFocus';
import { ErrorBoundary, type ErrorBoundaryProps } from './ErrorBoundary';
import { HeaderBar } from './HeaderBar';
import { LoadingIndicator } from './LoadingIndicator';
import { NavigationDrawer } from './NavigationDrawer';
import { OfflineLine } from './OfflineLine';

/**
 * Goes both to the drawer's content, as the width to lay out in, and to the drawer's own style;
 * the two have to agree.
 */
export const DRAWER_WIDTH = 300;

export interface AppShellProps {
  data?: readonly ContentDocument[];
  /**
   * Replaces the screen with the loading indicator even when an activity is selected; the title
   * still names that activity.
   */
  loading?: boolean;
  /**
   * When absent, the bar shows the app's name, the area shows the loading indicator and search is
   * not offered.
   */
  selectedActivity?: Activity;
  fetchDataIfNeeded: () => void;
  onSelectActivity: (id: string) => void;
  /** The connectivity monitor of the offline line and the loading indicator; the services' one when absent. */
  connectivity?: Connectivity;
}

/** The frame around every activity: status bar, header, drawer and the activity area. */
export function AppShell({
  data,
  loading = false,
  selectedActivity,
  fetchDataIfNeeded,
  onSelectActivity,
  connectivity,
}: AppShellProps) {
  // The initialiser runs once, so the holder is the same object for the shell's whole life. The
  // setter is left out because a new search changes what is inside the holder, never the state.
  const [search] = useState(createSearchHolder);
  const [drawerIsOpen, setDrawerIsOpen] = useState(false);

  // The update works from the previous value, so the callback needs no dependencies and quick
  // repeated presses each flip the latest state.
  const handleDrawerToggle = useCallback(() => setDrawerIsOpen((open) => !open), []);
  const handleDrawerOpen = useCallback(() => setDrawerIsOpen(true), []);
  const handleDrawerClose = useCallback(() => setDrawerIsOpen(false), []);
  const { navButtonRef, drawerRef, behindRef } = useDrawerFocus({
    open: drawerIsOpen,
    onClose: handleDrawerClose,
  });
  // Stays the same function while `onSelectActivity` does; an owner that passes a new function on
  // each draw makes the memoised drawer content below be rebuilt each time.
  const handleNavigation = useCallback(
    (activity: Activity) => {
      setDrawerIsOpen(false);
      onSelectActivity(activity.id);
      // Every choice in the drawer starts without a search, also the same activity again.
      search.set(undefined);
    },
    [onSelectActivity, search],
  );

  const title = drawerIsOpen || !selectedActivity ? Theme.appName : selectedActivity.title;
  // The same element while the drawer's inputs stay: a keystroke in the search field redraws
  // the activity, not the drawer's tiles.
  const drawerContent = useMemo(
    () => (
      <View ref={drawerRef} style={styles.fill}>
        <NavigationDrawer
          drawerWidth={DRAWER_WIDTH}
          onSelect={handleNavigation}
          selected={selectedActivity}
          open={drawerIsOpen}
        />
      </View>
    ),
    [drawerRef, handleNavigation, selectedActivity, drawerIsOpen],
  );
  // Its identity changes only together with the content, so the drawer gets a new render function
  // exactly when there is something new to draw.
  const renderDrawerContent = useCallback(() => drawerContent, [drawerContent]);

  return (
    <SafeAreaView style={styles.frame}>
      <StatusBar style="light" />
      <HeaderBar
        title={title}
        navIcon={WhiteIcons.Navigation}
        navIconLabel={drawerIsOpen ? 'Close menu' : 'Open menu'}
        navButtonRef={navButtonRef}
        onIconClicked={handleDrawerToggle}
        showSearch={isSearchable(selectedActivity?.activity)}
        onSearch={search.set}
      />
      <OfflineLine connectivity={connectivity} />
      <View style={styles.activityArea}>
        <Drawer
          open={drawerIsOpen}
          onOpen={handleDrawerOpen}
          onClose={handleDrawerClose}
          drawerStyle={styles.drawer}
          renderDrawerContent={renderDrawerContent}
        >
          <View ref={behindRef} style={styles.fill}>
            {!selectedActivity || loading ? (
              <LoadingIndicator connectivity={connectivity} />
            ) : (
              <SearchedActivity
                activity={selectedActivity.activity}
                data={data}
                search={search}
                fetchDataIfNeeded={fetchDataIfNeeded}
              />
            )}
          </View>
        </Drawer>
      </View>
    </SafeAreaView>
  );
}

/**
 * The shape `useSyncExternalStore` needs, plus `set`. Its functions don't use `this`, so they can
 * be passed on bare, as `search.set` is to the header.
 */
interface SearchHolder {
  get: () => string | undefined;
  set: (search: string | undefined) => void;
  subscribe: (listener: () => void) => () => void;
}

// The header's search is held outside the shell's state: a key redraws the field and the
// activity, not the shell, its header and the drawer around them.
function createSearchHolder(): SearchHolder {
  // Starts undefined, meaning no search. `get` returns this same value until `set` changes it, as
  // `useSyncExternalStore` requires of a snapshot.
  let search: string | undefined;
  const listeners = new Set<() => void>();
  return {
    get: () => search,
    set: (next) => {
      // An unchanged search wakes no one: clearing an already absent search when an activity is
      // chosen causes no extra draw.
      if (next === search) return;
      // Must be stored before the listeners run, because they read the new value through `get`.
      search = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      // The returned function unsubscribes; without it, an activity area that has gone would stay
      // in the set.
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The boundary's own props, except that `search` is the holder instead of its current text.
 */
type SearchedActivityProps = Omit<ErrorBoundaryProps, 'search'> & { search: SearchHolder };

/**
 * The only subscriber to the search, so a keystroke redraws from here down. `memo` keeps it still
 * when the shell redraws for the drawer, as long as the owner passes the same `data` and
 * `fetchDataIfNeeded`. The holder is unwrapped here, so the boundary sees plain text and can
 * compare it with the last one.
 */
const SearchedActivity = memo(function SearchedActivity({
  search,
  ...props
}: SearchedActivityProps) {
  return <ErrorBoundary {...props} search={useSyncExternalStore(search.subscribe, search.get)} />;
});

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Theme.primaryBrandColor },
  activityArea: { flex: 1, backgroundColor: Theme.colors.lighterGray },
  drawer: { width: DRAWER_WIDTH },
  fill: { flex: 1 },
});
