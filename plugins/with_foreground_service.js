// The app's one foreground service (the library's) declares every type a job may
// run it with: the system refuses a start whose types the manifest does not list,
// and on Android 14 each type also needs its permission and one of its
// prerequisites.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE_NAME = 'app.notifee.core.ForegroundService';

// The video session's audio (microphone, an external headset as connected
// device) and the uploads (data sync).
const SERVICE_TYPES = ['microphone', 'connectedDevice', 'dataSync'];

const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE',
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
  // The microphone type's prerequisite, granted at run time before a session.
  'android.permission.RECORD_AUDIO',
  // The connected-device type's prerequisites: Bluetooth is granted at run time
  // and may be refused; changing the network state is granted at install, so the
  // type can always be declared.
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.CHANGE_NETWORK_STATE',
];

function withForegroundServiceManifest(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    AndroidConfig.Permissions.ensurePermissions(manifest, PERMISSIONS);
    // The library's own manifest declares the service as a short service;
    // the merger takes ours only where it is told to replace the attribute.
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service ??= []);
    const declaration = {
      $: {
        'android:name': SERVICE_NAME,
        'android:exported': 'false',
        'android:foregroundServiceType': SERVICE_TYPES.join('|'),
        'tools:replace': 'android:foregroundServiceType',
      },
    };
    const index = services.findIndex((service) => service.$['android:name'] === SERVICE_NAME);
    if (index === -1) {
      services.push(declaration);
    } else {
      services[index] = declaration;
    }
    return modConfig;
  });
}

module.exports = withForegroundServiceManifest;
