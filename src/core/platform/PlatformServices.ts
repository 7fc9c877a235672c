/*
 * Holds the one current set of services in module state and builds the sets that can go into it.
 * Building and installing are separate steps: loadPlatformServices and createPlatformServices only
 * return a set, installPlatformServices merges it over the current one and checks that it is
 * complete, and from then on platform() hands it out. The start-up therefore has to finish
 * installing before any code asks for a service.
 */
import type { AppClipboard } from './clipboard/AppClipboard';
import type { AppInfo } from './appInfo/AppInfo';
import type { AppLifecycle } from './lifecycle/AppLifecycle';
import { BrowserAppInfo } from './appInfo/BrowserAppInfo';
import { BrowserAppLifecycle } from './lifecycle/BrowserAppLifecycle';
import { BrowserBleCentral } from './ble/BrowserBleCentral';
import type { BleCentral } from './ble/BleCentral';
import { BrowserClipboard } from './clipboard/BrowserClipboard';
import { BrowserConnectivity } from './connectivity/BrowserConnectivity';
import { BrowserDeviceInfo } from './device/BrowserDeviceInfo';
import { BrowserDeviceLocation } from './location/BrowserDeviceLocation';
import { BrowserExternalLinks } from './links/BrowserExternalLinks';
import { BrowserFileStore } from './files/BrowserFileStore';
import { BrowserImagePicker } from './imagePicker/BrowserImagePicker';
import { BrowserLocalNotifications } from './notifications/BrowserLocalNotifications';
import { BrowserPreferences } from './preferences/BrowserPreferences';
import { BrowserPushMessaging } from './push/BrowserPushMessaging';
import { BrowserRuntimePermissions } from './permissions/BrowserRuntimePermissions';
import { BrowserSecureStorage } from './secureStorage/BrowserSecureStorage';
import { BrowserShareSheet } from './share/BrowserShareSheet';
import { BrowserSystemUi } from './systemUi/BrowserSystemUi';
import type { Connectivity } from './connectivity/Connectivity';
import type { DeviceInfo } from './device/DeviceInfo';
import type { DeviceLocation } from './location/DeviceLocation';
import type { LiveQrCamera } from './qrScanner/LiveQrCamera';
import type { ExternalLinks } from './links/ExternalLinks';
import type { FileStore } from './files/FileStore';
import type { AppHaptics } from './haptics/AppHaptics';
import { BrowserHaptics } from './haptics/BrowserHaptics';
import type { ImagePicker } from './imagePicker/ImagePicker';
import type { LocalNotifications } from './notifications/LocalNotifications';
import type { Preferences } from './preferences/Preferences';
import type { PushMessaging } from './push/PushMessaging';
import type { QrScanner } from './qrScanner/QrScanner';
import type { RuntimePermissions } from './permissions/RuntimePermissions';
import type { SecureStorage } from './secureStorage/SecureStorage';
import type { ShareSheet } from './share/ShareSheet';
import type { SystemUi } from './systemUi/SystemUi';
import type { Accelerometer } from './motion/Accelerometer';
import { BrowserAccelerometer } from './motion/BrowserAccelerometer';
import type { BackgroundLocation } from './backgroundLocation/BackgroundLocation';
import type { AudioRecorder } from './audioRecorder/AudioRecorder';
import type { EvidenceCamera } from './evidenceCamera/EvidenceCamera';
import { lazyService } from './common/lazyService';
import { isNativeShell } from './nativeShell';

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
  liveQr: LiveQrCamera;
  ble: BleCentral;
  haptics: AppHaptics;
  accelerometer: Accelerometer;
  backgroundLocation: BackgroundLocation;
  audioRecorder: AudioRecorder;
  evidenceCamera: EvidenceCamera;
}

/**
 * Interfaces do not exist at run time, so the completeness check needs the names as data. The type
 * rejects a misspelt name but not a forgotten one: a service added to PlatformServices must be
 * added here too, or its absence goes unreported at install time.
 */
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
  'liveQr',
  'ble',
  'haptics',
  'accelerometer',
  'backgroundLocation',
  'audioRecorder',
  'evidenceCamera',
];

/**
 * Null until the first successful install. Later installs put a new object here instead of
 * changing the old one.
 */
let current: PlatformServices | null = null;

function browserServices(): PlatformServices {
  // These four are created first because other services in the set receive the same instances:
  // device info gets the preferences, the share sheet the clipboard and files, and the permissions
  // the BLE central.
  const preferences = new BrowserPreferences();
  const clipboard = new BrowserClipboard();
  // The share sheet resolves file URIs through this store, so it must be the one exposed as
  // `files`; a second store would not be the one callers wrote to.
  const files = new BrowserFileStore();
  const ble = new BrowserBleCentral();
  // The QR scanners, background location, audio recorder and evidence camera are loaded with
  // import() inside a factory given to lazyService. A static import of one of them at the top
  // would pull its code into this module's own bundle.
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
    qrScanner: lazyService(async () => new (await import('./qrScanner/BrowserQrScanner')).BrowserQrScanner()),
    liveQr: lazyService(
      async () => new (await import('./qrScanner/BrowserLiveQrCamera')).BrowserLiveQrCamera(),
    ),
    ble,
    haptics: new BrowserHaptics(),
    accelerometer: new BrowserAccelerometer(),
    backgroundLocation: lazyService(
      async () =>
        new (await import('./backgroundLocation/BrowserBackgroundLocation')).BrowserBackgroundLocation(),
    ),
    audioRecorder: lazyService(
      async () => new (await import('./audioRecorder/BrowserAudioRecorder')).BrowserAudioRecorder(),
    ),
    evidenceCamera: lazyService(
      async () => new (await import('./evidenceCamera/BrowserEvidenceCamera')).BrowserEvidenceCamera(),
    ),
  };
}

/** The browser's own services (the browser build, benches and tests). */
export function createPlatformServices(native: false = false): PlatformServices {
  // The parameter's type admits only false and its value has no effect; this line merely marks it
  // as used.
  void native;
  // Each call builds a new set and leaves the installed one alone, so a test can work on the
  // result directly.
  return browserServices();
}

/**
 * The real services for where the app runs: the phone's plugins, or the browser's own APIs. The
 * phone's adapters load only on the phone, so the browser's first screen does not carry them.
 */
export async function loadPlatformServices(native = isNativeShell()): Promise<PlatformServices> {
  // The default for `native` is evaluated on each call, and passing a value overrides the
  // detection. If the phone module fails to load, the promise rejects and the current services
  // stay as they were. The caller still has to install the result.
  return native ? (await import('./phoneServices')).phoneServices() : browserServices();
}

/** The installed services. */
export function platform(): PlatformServices {
  // Reached when a service is requested too early, for instance from the top level of a module
  // that is evaluated before start-up has installed anything. Call platform() inside functions
  // instead of at import time.
  if (!current) throw new Error('Platform services are not installed');
  return current;
}

/**
 * Replaces some or all services (the start-up with real ones, tests with doubles). The first
 * call must bring every service.
 */
export function installPlatformServices(services: Partial<PlatformServices>): PlatformServices {
  // Spreading null adds nothing, so the first call starts from an empty object. Later, {
  // preferences: x } replaces that one service and keeps the other 23. A key given explicitly as
  // undefined also overrides the current service, and the check below then reports it as missing.
  const next = { ...current, ...services };
  const missing = SERVICE_NAMES.filter((name) => !next[name]);
  // Thrown before `current` is assigned, so a rejected install leaves the previous set in force. A
  // first call with only preferences lists the 23 other names in the message.
  if (missing.length > 0) throw new Error(`Platform services missing: ${missing.join(', ')}`);
  // The cast holds because the check above found a value for every listed name. Code that kept the
  // object returned earlier goes on using the old services; only new calls to platform() see this
  // one.
  current = next as PlatformServices;
  return current;
}
