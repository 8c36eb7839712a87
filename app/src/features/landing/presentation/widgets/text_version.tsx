/*
 * Shows a version line that starts from a placeholder and is redrawn when the platform read
 * resolves; a failed read changes nothing on screen.
 */
import { useEffect, useState } from 'react';

import { versionTextStyle } from '@/core/static/text_styles';
import { AppText } from '@/core/presentation/widgets/app_text';
import { type AppInfo, readAppInfo, UNKNOWN_APP_INFO } from '@/platform/app_version/app_version';

/** "Version " and the app's version, "Unknown" until the platform has answered. */
export function TextVersion({ read = readAppInfo }: { read?: () => Promise<AppInfo> }) {
  const [info, setInfo] = useState<AppInfo>(UNKNOWN_APP_INFO);
  useEffect(() => {
    // Cleared by the cleanup, so a read that resolves after unmounting or after `read` changes no
    // longer sets state.
    let live = true;
    read().then(
      (i) => live && setInfo(i),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [read]);
  return <AppText style={versionTextStyle()}>{`Version ${info.version}`}</AppText>;
}
