// The code of the services the root starts (push, crash reporting with its upgrade dialog, the
// version check, the arrival sound, the part cache): none of it draws the first screen, so it
// comes in this chunk of its own, loaded once the first frame is drawn. main.tsx starts them.
import { ZqBugly } from '../plugins/zq_bugly/zq_bugly';
import { ZqPush } from '../plugins/zq_push/zq_push';

export { ZqPush };
export { installUpgradeDialog } from '../plugins/zq_bugly/app_upgrade_dialog';
export { ZqAppVersion } from '../plugins/zq_app_version/zq_app_version';
export { getTemporaryDirectory, installBundledSound } from './platform/app_files';
export { AudioPlayer } from './platform/audio_player';
export { RecyclePartCacheManager } from './manager/recycle_part_cache_manger';

/** Starts the push service without waiting; a failure goes to the error guard. */
export function startPushService(): void {
  ZqBugly.unawaited(ZqPush.initIOSAppKey());
}

/** Starts the crash service without waiting; a failure goes to the error guard. */
export function startCrashService(): void {
  ZqBugly.unawaited(ZqBugly.init());
}
