import { MemoryAppInfo } from './MemoryAppInfo';
import { MemoryAppLifecycle } from './MemoryAppLifecycle';
import { MemoryBleCentral } from './MemoryBleCentral';
import { MemoryClipboard } from './MemoryClipboard';
import { MemoryConnectivity } from './MemoryConnectivity';
import { MemoryDeviceInfo } from './MemoryDeviceInfo';
import { MemoryDeviceLocation } from './MemoryDeviceLocation';
import { MemoryExternalLinks } from './MemoryExternalLinks';
import { MemoryFileStore } from './MemoryFileStore';
import { MemoryHaptics } from './haptics/MemoryHaptics';
import { MemoryImagePicker } from './MemoryImagePicker';
import { MemoryLocalNotifications } from './MemoryLocalNotifications';
import { MemoryPreferences } from './MemoryPreferences';
import { MemoryPushMessaging } from './MemoryPushMessaging';
import { MemoryQrScanner } from './MemoryQrScanner';
import { MemoryRuntimePermissions } from './MemoryRuntimePermissions';
import { MemorySecureStorage } from './MemorySecureStorage';
import { MemoryShareSheet } from './MemoryShareSheet';
import { MemorySystemUi } from './MemorySystemUi';
import { installPlatformServices, type PlatformServices } from './PlatformServices';

/** A fresh set of in-memory doubles; tests only, never imported by the app. */
export function memoryPlatformServices(): PlatformServices {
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
    ble: new MemoryBleCentral(),
    haptics: new MemoryHaptics(),
  };
}

/** Back to fresh in-memory doubles; the test setup does this before each test file. */
export function resetPlatformServices(): PlatformServices {
  return installPlatformServices(memoryPlatformServices());
}
