import { Capacitor } from '@capacitor/core';
import { AppClipboard, BrowserClipboard, CapacitorClipboard, MemoryClipboard } from './AppClipboard';
import { AppInfo, BrowserAppInfo, CapacitorAppInfo, MemoryAppInfo } from './AppInfo';
import { AppLifecycle, BrowserAppLifecycle, CapacitorAppLifecycle, MemoryAppLifecycle } from './AppLifecycle';
import { BrowserConnectivity, CapacitorConnectivity, Connectivity, MemoryConnectivity } from './Connectivity';
import { BrowserDeviceInfo, CapacitorDeviceInfo, DeviceInfo, MemoryDeviceInfo } from './DeviceInfo';
import {
  BrowserExternalLinks,
  CapacitorExternalLinks,
  ExternalLinks,
  MemoryExternalLinks,
} from './ExternalLinks';
import { BrowserFileStore, CapacitorFileStore, FileStore, MemoryFileStore } from './FileStore';
import {
  BrowserLocalNotifications,
  CapacitorLocalNotifications,
  LocalNotifications,
  MemoryLocalNotifications,
} from './LocalNotifications';
import { BrowserPreferences, CapacitorPreferences, MemoryPreferences, Preferences } from './Preferences';
import { BrowserQrScanner } from './BrowserQrScanner';
import { CapacitorQrScanner } from './CapacitorQrScanner';
import { MemoryQrScanner } from './MemoryQrScanner';
import type { QrScanner } from './QrScanner';
import {
  BrowserRuntimePermissions,
  CapacitorRuntimePermissions,
  MemoryRuntimePermissions,
  RuntimePermissions,
} from './RuntimePermissions';
import {
  BrowserSecureStorage,
  CapacitorSecureStorage,
  MemorySecureStorage,
  type SecureStorage,
} from './SecureStorage';
import { BrowserShareSheet, CapacitorShareSheet, MemoryShareSheet, ShareSheet } from './ShareSheet';
import { BrowserSystemUi, CapacitorSystemUi, MemorySystemUi, SystemUi } from './SystemUi';

/**
 * The phone services the app uses, each behind its adapter. The bootstrap installs the phone or
 * browser implementations; tests install in-memory doubles. Features reach phone services only
 * through `platform()`, never through a plugin.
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
  qrScanner: QrScanner;
}

let current: PlatformServices | null = null;

function memoryServices(): PlatformServices {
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
    qrScanner: new MemoryQrScanner(),
  };
}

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
    qrScanner: new CapacitorQrScanner(),
  };
}

function browserServices(): PlatformServices {
  const preferences = new BrowserPreferences();
  const clipboard = new BrowserClipboard();
  const files = new BrowserFileStore();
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
    permissions: new BrowserRuntimePermissions(),
    systemUi: new BrowserSystemUi(),
    device: new BrowserDeviceInfo(preferences),
    notifications: new BrowserLocalNotifications(),
    qrScanner: new BrowserQrScanner(),
  };
}

/** The real services for where the app runs: the phone's plugins, or the browser's own APIs. */
export function createPlatformServices(native: boolean = Capacitor.isNativePlatform()): PlatformServices {
  return native ? phoneServices() : browserServices();
}

/** The installed services; in-memory doubles until something is installed (tests). */
export function platform(): PlatformServices {
  if (!current) current = memoryServices();
  return current;
}

/** Replaces some or all services (the bootstrap with real ones, tests with doubles). */
export function installPlatformServices(services: Partial<PlatformServices>): PlatformServices {
  current = { ...platform(), ...services };
  return current;
}

/** Back to fresh in-memory doubles; for tests. */
export function resetPlatformServices(): PlatformServices {
  current = memoryServices();
  return current;
}
