import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationDecision } from '@/core/logic/portal-navigation';
import { portalAddress, type PortalPage as PortalPageRow } from '@/core/logic/portal-pages';
import { openExternal } from '@/core/platform/launcher';
import { requestIfDenied } from '@/core/platform/permissions';
import { PortalView } from '@/core/platform/portal-view';
import { storage } from '@/core/storage/user-storage';
import { baseUrlStatus } from '@/core/config/base-url';
import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from '@/ui/components/app-text';
import { CustomAppBar } from '@/ui/components/appbar';
import { useMountTask } from '@/ui/hooks/use-mount-task';

/** Asks for the camera, for the page's photo fields; the answer only goes to the console. */
export async function getPermission(): Promise<void> {
  const status = await requestIfDenied('camera');
  console.log(status === 'granted' ? 'Permission granted' : 'Permission denied');
}

type PageTarget = { url: string; token: string | undefined } | { problem: string };

/** Documents and pictures open outside; refused addresses go nowhere. */
function filterNavigation(address: string): boolean {
  const decision = navigationDecision(address);
  if (decision.kind === 'outside') void openExternal(decision.url);
  return decision.kind === 'load';
}

/**
 * The template of the six portal screens: the page's title in the app bar,
 * the portal page signed in with the session token, and the load progress
 * over it. Back closes the screen whatever the page's own history.
 */
export function PortalPage({ page }: { page: PortalPageRow }) {
  // The page is opened once: its address and the token of the first load stay as they were.
  const [target] = useState((): PageTarget => {
    const setting = baseUrlStatus();
    return setting.ok ? { url: portalAddress(setting.baseUrl, page), token: storage.token } : { problem: setting.message };
  });
  const [progress, setProgress] = useState(0);
  const askCamera = page.askCamera;

  useMountTask(() => {
    if (askCamera) void getPermission();
  }, askCamera);

  const onLoadStart = useCallback(() => setProgress(0), []);
  const onLoadEnd = useCallback(() => setProgress(100), []);

  return (
    <View style={styles.page}>
      <CustomAppBar title={page.title} />
      <View style={styles.body}>
        {'url' in target ? (
          <PortalView
            url={target.url}
            token={target.token}
            onNavigation={filterNavigation}
            onLoadStart={onLoadStart}
            onLoadProgress={setProgress}
            onLoadEnd={onLoadEnd}
          />
        ) : (
          <AppText style={styles.problem}>{target.problem}</AppText>
        )}
        {'url' in target && progress < 100 ? <LoadProgress percent={progress} /> : null}
      </View>
    </View>
  );
}

/** A thin bar in the middle of the page, 100 in from either side; it lets touches through to the page. */
function LoadProgress({ percent }: { percent: number }) {
  return (
    <View style={styles.progressArea} pointerEvents="none">
      <View
        testID="portal-progress"
        accessible
        role="progressbar"
        aria-label="Memuat halaman"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
  body: { flex: 1, backgroundColor: ColorAsset.background },
  problem: { margin: 20, fontSize: 14, color: ColorAsset.black, textAlign: 'center' },
  progressArea: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 100 },
  // The track is the bar's colour at a quarter strength, as a linear progress indicator shows it.
  track: { height: 4, backgroundColor: `${ColorAsset.primary}40`, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: ColorAsset.primary },
});
