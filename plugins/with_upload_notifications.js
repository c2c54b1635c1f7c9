// The upload notifications' Cancel button names its icon as "@drawable/ic_cancel":
// the system looks it up among the app's resources, so the build must carry it.
// The service's data-sync type and its permission are declared with the app's
// one foreground service (with_foreground_service.js), which stays unexported.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

// A cross in a 24 dp box, white as notification icons are drawn.
const IC_CANCEL = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path
        android:fillColor="#FFFFFFFF"
        android:pathData="M19,6.41L17.59,5 12,10.59 6.41,5 5,6.41 10.59,12 5,17.59 6.41,19 12,13.41 17.59,19 19,17.59 13.41,12z" />
</vector>
`;

function withUploadNotifications(config) {
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const drawables = join(
        modConfig.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'drawable',
      );
      mkdirSync(drawables, { recursive: true });
      writeFileSync(join(drawables, 'ic_cancel.xml'), IC_CANCEL);
      return modConfig;
    },
  ]);
}

module.exports = withUploadNotifications;
