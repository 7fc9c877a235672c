/*
 * Builds a complete set of in-memory services and can install it as the current one. A test that
 * only needs the objects calls memoryPlatformServices, which touches no shared state;
 * resetPlatformServices passes such a set to installPlatformServices, after which code calling
 * platform() gets the doubles. To set up a failure or inspect a recording, a test must use the
 * instances of the installed set, not those of a set it built separately.
 */
import { MemoryAppInfo } from './appInfo/MemoryAppInfo';
import { MemoryAppLifecycle } from './lifecycle/MemoryAppLifecycle';
import { MemoryBleCentral } from './ble/MemoryBleCentral';
import { MemoryClipboard } from './clipboard/MemoryClipboard';
import { MemoryConnectivity } from './connectivity/MemoryConnectivity';
import { MemoryDeviceInfo } from './device/MemoryDeviceInfo';
import { MemoryDeviceLocation } from './location/MemoryDeviceLocation';
import { MemoryExternalLinks } from './links/MemoryExternalLinks';
import { MemoryFileStore } from './files/MemoryFileStore';
import { MemoryHaptics } from './haptics/MemoryHaptics';
import { MemoryImagePicker } from './imagePicker/MemoryImagePicker';
import { MemoryLocalNotifications } from './notifications/MemoryLocalNotifications';
import { MemoryPreferences } from './preferences/MemoryPreferences';
import { MemoryPushMessaging } from './push/MemoryPushMessaging';
import { MemoryQrScanner } from './qrScanner/MemoryQrScanner';
import { MemoryLiveQrCamera } from './qrScanner/MemoryLiveQrCamera';
import { MemoryRuntimePermissions } from './permissions/MemoryRuntimePermissions';
import { MemorySecureStorage } from './secureStorage/MemorySecureStorage';
import { MemoryShareSheet } from './share/MemoryShareSheet';
import { MemorySystemUi } from './systemUi/MemorySystemUi';
import { MemoryAccelerometer } from './motion/MemoryAccelerometer';
import { MemoryBackgroundLocation } from './backgroundLocation/MemoryBackgroundLocation';
import { MemoryAudioRecorder } from './audioRecorder/MemoryAudioRecorder';
import { MemoryEvidenceCamera } from './evidenceCamera/MemoryEvidenceCamera';
import { installPlatformServices, type PlatformServices } from './PlatformServices';

/** A fresh set of in-memory doubles; tests only, never imported by the app. */
export function memoryPlatformServices(): PlatformServices {
  // Every call constructs new objects, so recordings and stored values do not carry over from one
  // set to the next. The return type makes the compiler reject this literal when a service is
  // added to PlatformServices without a double here.
  return {
    secureStorage: new MemorySecureStorage(),
    preferences: new MemoryPreferences(),
    appInfo: new MemoryAppInfo(),
    lifecycle: new MemoryAppLifecycle(),
    connectivity: new MemoryConnectivity(),
    clipboard: new MemoryClipboard(),
    links: new MemoryExternalLinks(),
    share: new MemoryShareSheet(),
    files: new MemoryFileStore(),
    permissions: new MemoryRuntimePermissions(),
    systemUi: new MemorySystemUi(),
    device: new MemoryDeviceInfo(),
    notifications: new MemoryLocalNotifications(),
    push: new MemoryPushMessaging(),
    location: new MemoryDeviceLocation(),
    imagePicker: new MemoryImagePicker(),
    qrScanner: new MemoryQrScanner(),
    liveQr: new MemoryLiveQrCamera(),
    ble: new MemoryBleCentral(),
    haptics: new MemoryHaptics(),
    accelerometer: new MemoryAccelerometer(),
    backgroundLocation: new MemoryBackgroundLocation(),
    audioRecorder: new MemoryAudioRecorder(),
    evidenceCamera: new MemoryEvidenceCamera(),
  };
}

/** Back to fresh in-memory doubles; the test setup does this before each test file. */
export function resetPlatformServices(): PlatformServices {
  // Installing merges over the current services, but this set names each of them, so none of the
  // previous ones survives. Code that saved a service or the result of platform() before the reset
  // still holds the old double, so fetch it again afterwards.
  return installPlatformServices(memoryPlatformServices());
}
