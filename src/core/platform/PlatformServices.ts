import { Capacitor } from '@capacitor/core';
import type { AppClipboard } from './AppClipboard';
import type { AppInfo } from './AppInfo';
import type { AppLifecycle } from './AppLifecycle';
import { BrowserAppInfo } from './BrowserAppInfo';
import { BrowserAppLifecycle } from './BrowserAppLifecycle';
import { BrowserBleCentral } from './BrowserBleCentral';
import type { BleCentral } from './BleCentral';
import { CapacitorBleCentral } from './CapacitorBleCentral';
import { BrowserClipboard } from './BrowserClipboard';
import { BrowserConnectivity } from './BrowserConnectivity';
import { BrowserDeviceInfo } from './BrowserDeviceInfo';
import { BrowserDeviceLocation } from './BrowserDeviceLocation';
import { BrowserExternalLinks } from './BrowserExternalLinks';
import { BrowserFileStore } from './BrowserFileStore';
import { BrowserImagePicker } from './BrowserImagePicker';
import { BrowserLocalNotifications } from './BrowserLocalNotifications';
import { BrowserPreferences } from './BrowserPreferences';
import { BrowserPushMessaging } from './BrowserPushMessaging';
import { BrowserRuntimePermissions } from './BrowserRuntimePermissions';
import { BrowserSecureStorage } from './BrowserSecureStorage';
import { BrowserQrScanner } from './BrowserQrScanner';
import { BrowserShareSheet } from './BrowserShareSheet';
import { BrowserSystemUi } from './BrowserSystemUi';
import { CapacitorAppInfo } from './CapacitorAppInfo';
import { CapacitorAppLifecycle } from './CapacitorAppLifecycle';
import { CapacitorClipboard } from './CapacitorClipboard';
import { CapacitorConnectivity } from './CapacitorConnectivity';
import { CapacitorDeviceInfo } from './CapacitorDeviceInfo';
import { CapacitorDeviceLocation } from './CapacitorDeviceLocation';
import { CapacitorExternalLinks } from './CapacitorExternalLinks';
import { CapacitorFileStore } from './CapacitorFileStore';
import { CapacitorImagePicker } from './CapacitorImagePicker';
import { CapacitorLocalNotifications } from './CapacitorLocalNotifications';
import { CapacitorPreferences } from './CapacitorPreferences';
import { CapacitorPushMessaging } from './CapacitorPushMessaging';
import { CapacitorRuntimePermissions } from './CapacitorRuntimePermissions';
import { CapacitorSecureStorage } from './CapacitorSecureStorage';
import { CapacitorQrScanner } from './CapacitorQrScanner';
import { CapacitorShareSheet } from './CapacitorShareSheet';
import { CapacitorSystemUi } from './CapacitorSystemUi';
import type { Connectivity } from './Connectivity';
import type { DeviceInfo } from './DeviceInfo';
import type { DeviceLocation } from './DeviceLocation';
import type { ExternalLinks } from './ExternalLinks';
import type { FileStore } from './FileStore';
import type { AppHaptics } from './haptics/AppHaptics';
import { BrowserHaptics } from './haptics/BrowserHaptics';
import { CapacitorHaptics } from './haptics/CapacitorHaptics';
import type { ImagePicker } from './ImagePicker';
import type { LocalNotifications } from './LocalNotifications';
import type { Preferences } from './Preferences';
import type { PushMessaging } from './PushMessaging';
import type { QrScanner } from './QrScanner';
import type { RuntimePermissions } from './RuntimePermissions';
import type { SecureStorage } from './SecureStorage';
import type { ShareSheet } from './ShareSheet';
import type { SystemUi } from './SystemUi';

/**
 * The phone services the app uses, each behind its adapter. The start-up installs the phone or
 * browser implementations; tests install in-memory doubles (`MemoryPlatformServices`). Features
 * reach phone services only through `platform()`, never through a plugin.
 */
export interface PlatformServices {
  secureStorage: SecureStorage;
  preferences: Preferences;
  appInfo: AppInfo;
  lifecycle: AppLifecycle;
  connectivity: Connectivity;
  clipboard: AppClipboard;
  links: ExternalLinks;
  share: ShareSheet;
  files: FileStore;
  permissions: RuntimePermissions;
  systemUi: SystemUi;
  device: DeviceInfo;
  notifications: LocalNotifications;
  location: DeviceLocation;
  push: PushMessaging;
  imagePicker: ImagePicker;
  qrScanner: QrScanner;
  ble: BleCentral;
  haptics: AppHaptics;
}

const SERVICE_NAMES: readonly (keyof PlatformServices)[] = [
  'secureStorage',
  'preferences',
  'appInfo',
  'lifecycle',
  'connectivity',
  'clipboard',
  'links',
  'share',
  'files',
  'permissions',
  'systemUi',
  'device',
  'notifications',
  'location',
  'push',
  'imagePicker',
  'qrScanner',
  'ble',
  'haptics',
];

let current: PlatformServices | null = null;

function phoneServices(): PlatformServices {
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
    qrScanner: new CapacitorQrScanner(),
    ble: new CapacitorBleCentral(),
    haptics: new CapacitorHaptics(),
  };
}

function browserServices(): PlatformServices {
  const preferences = new BrowserPreferences();
  const clipboard = new BrowserClipboard();
  const files = new BrowserFileStore();
  const ble = new BrowserBleCentral();
  return {
    secureStorage: new BrowserSecureStorage(),
    preferences,
    appInfo: new BrowserAppInfo(),
    lifecycle: new BrowserAppLifecycle(),
    connectivity: new BrowserConnectivity(),
    clipboard,
    links: new BrowserExternalLinks(),
    share: new BrowserShareSheet({ clipboard, resolveFile: (uri) => files.fileForUri(uri) }),
    files,
    permissions: new BrowserRuntimePermissions(navigator, ble),
    systemUi: new BrowserSystemUi(),
    device: new BrowserDeviceInfo(preferences),
    notifications: new BrowserLocalNotifications(),
    push: BrowserPushMessaging.forPage(),
    location: new BrowserDeviceLocation(),
    imagePicker: new BrowserImagePicker(),
    qrScanner: new BrowserQrScanner(),
    ble,
    haptics: new BrowserHaptics(),
  };
}

/** The real services for where the app runs: the phone's plugins, or the browser's own APIs. */
export function createPlatformServices(native: boolean = Capacitor.isNativePlatform()): PlatformServices {
  return native ? phoneServices() : browserServices();
}

/** The installed services. */
export function platform(): PlatformServices {
  if (!current) throw new Error('Platform services are not installed');
  return current;
}

/**
 * Replaces some or all services (the start-up with real ones, tests with doubles). The first
 * call must bring every service.
 */
export function installPlatformServices(services: Partial<PlatformServices>): PlatformServices {
  const next = { ...current, ...services };
  const missing = SERVICE_NAMES.filter((name) => !next[name]);
  if (missing.length > 0) throw new Error(`Platform services missing: ${missing.join(', ')}`);
  current = next as PlatformServices;
  return current;
}
