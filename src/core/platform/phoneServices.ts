/*
 * Assembles the phone's side of `PlatformServices` as one plain object whose fields are the
 * adapters for the single services. Calling `phoneServices()` constructs most adapters on the
 * spot, from classes imported statically here. Five fields go through `lazyService` instead, each
 * with an async factory that first imports its module and then constructs the class from it.
 * Nothing is cached in the function, so a second call builds a second set of adapters with state
 * of their own, such as a push token and its listeners.
 */
import type { PlatformServices } from './PlatformServices';
import { lazyService } from './common/lazyService';
import { CapacitorBleCentral } from './ble/CapacitorBleCentral';
import { CapacitorAppInfo } from './appInfo/CapacitorAppInfo';
import { CapacitorAppLifecycle } from './lifecycle/CapacitorAppLifecycle';
import { CapacitorClipboard } from './clipboard/CapacitorClipboard';
import { CapacitorConnectivity } from './connectivity/CapacitorConnectivity';
import { CapacitorDeviceInfo } from './device/CapacitorDeviceInfo';
import { CapacitorDeviceLocation } from './location/CapacitorDeviceLocation';
import { CapacitorExternalLinks } from './links/CapacitorExternalLinks';
import { CapacitorFileStore } from './files/CapacitorFileStore';
import { CapacitorImagePicker } from './imagePicker/CapacitorImagePicker';
import { CapacitorLocalNotifications } from './notifications/CapacitorLocalNotifications';
import { CapacitorPreferences } from './preferences/CapacitorPreferences';
import { CapacitorPushMessaging } from './push/CapacitorPushMessaging';
import { CapacitorRuntimePermissions } from './permissions/CapacitorRuntimePermissions';
import { CapacitorSecureStorage } from './secureStorage/CapacitorSecureStorage';
import { CapacitorShareSheet } from './share/CapacitorShareSheet';
import { CapacitorSystemUi } from './systemUi/CapacitorSystemUi';
import { CapacitorHaptics } from './haptics/CapacitorHaptics';
import { CapacitorAccelerometer } from './motion/CapacitorAccelerometer';

/** The phone's plugins behind each service. */
export function phoneServices(): PlatformServices {
  // No constructor takes another service, so the order of the fields carries no meaning. The
  // classes behind `lazyService` are named only inside `import()`: a static import of one of them
  // at the top would load its module with this one and undo the deferral. Being constructed here
  // does not mean a plugin is loaded yet: `CapacitorPreferences` and `CapacitorPushMessaging`, for
  // example, start importing their plugin in a field initializer and await it in their methods.
  return {
    secureStorage: new CapacitorSecureStorage(),
    preferences: new CapacitorPreferences(),
    appInfo: new CapacitorAppInfo(),
    lifecycle: new CapacitorAppLifecycle(),
    connectivity: new CapacitorConnectivity(),
    clipboard: new CapacitorClipboard(),
    links: new CapacitorExternalLinks(),
    share: new CapacitorShareSheet(),
    files: new CapacitorFileStore(),
    permissions: new CapacitorRuntimePermissions(),
    systemUi: new CapacitorSystemUi(),
    device: new CapacitorDeviceInfo(),
    notifications: new CapacitorLocalNotifications(),
    push: new CapacitorPushMessaging(),
    location: new CapacitorDeviceLocation(),
    imagePicker: new CapacitorImagePicker(),
    // The scanners load with their first scan: no first screen reads a code.
    qrScanner: lazyService(
      async () => new (await import('./qrScanner/CapacitorQrScanner')).CapacitorQrScanner(),
    ),
    liveQr: lazyService(
      async () => new (await import('./qrScanner/CapacitorLiveQrCamera')).CapacitorLiveQrCamera(),
    ),
    ble: new CapacitorBleCentral(),
    haptics: new CapacitorHaptics(),
    accelerometer: new CapacitorAccelerometer(),
    // Loaded with their first use: the tracker and the evidence, never the first screen.
    backgroundLocation: lazyService(
      async () =>
        new (await import('./backgroundLocation/CapacitorBackgroundLocation')).CapacitorBackgroundLocation(),
    ),
    audioRecorder: lazyService(
      async () => new (await import('./audioRecorder/CapacitorAudioRecorder')).CapacitorAudioRecorder(),
    ),
    evidenceCamera: lazyService(
      async () => new (await import('./evidenceCamera/CapacitorEvidenceCamera')).CapacitorEvidenceCamera(),
    ),
  };
}
