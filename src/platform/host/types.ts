// Shapes of the services a host offers the kiosk. Every call completes later, and a
// host may lack any service: callers test for it and fall back.

/** The pairing record as a host stores it; the configuration store gives it its meaning. */
export type StoredRecord = Record<string, unknown>;

export type Unsubscribe = () => void;

// ---------------------------------------------------------------- desktop host

export interface DesktopConfigService {
  read(): Promise<StoredRecord | null | undefined>;
  write(record: StoredRecord): Promise<void>;
  reset(): Promise<void>;
}

export interface DesktopSecretService {
  isAvailable(): Promise<boolean>;
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<{ ok: boolean }>;
  delete(key: string): Promise<{ ok: boolean }>;
}

export interface CachedImageEntry {
  filename: string;
  sizeMB: number;
  modifiedAt: string | number;
}

export interface CacheStorageInfo {
  cacheSizeMB: number;
  cacheFiles: number;
  freeDiskGB: number;
  totalDiskGB: number;
}

export interface DesktopCacheService {
  /** Path of a cached copy (served at `kiosk-cache://` + file name), or nothing. */
  getImage(url: string): Promise<string | null | undefined>;
  downloadImage(url: string): Promise<void>;
  listImages(): Promise<CachedImageEntry[]>;
  storageInfo(): Promise<CacheStorageInfo>;
  deleteImage(filename: string): Promise<{ success: boolean }>;
  /** Deletes every cached picture whose address is not in `keep`. */
  cleanupUnused(keep: string[]): Promise<{ deletedCount: number }>;
  clear(): Promise<void>;
}

export interface UsbPrinter {
  path: string;
  name: string;
  isKnownPrinterVendor: boolean;
}

export interface NetworkPrinter {
  path: string;
  host: string;
  port: number;
  name: string;
}

export interface CheckResult {
  ok: boolean;
  error?: string;
}

export interface HostPrintResult {
  success: boolean;
  error?: string;
}

export interface DesktopPrinterService {
  detect(): Promise<UsbPrinter[]>;
  detectNetwork(): Promise<NetworkPrinter[]>;
  checkConfigured(path: string): Promise<CheckResult>;
  /** Receives the receipt job field for field. */
  print(job: unknown): Promise<HostPrintResult>;
  printKitchen(job: unknown): Promise<HostPrintResult>;
  onUsbChanged?(callback: (event: { printers: UsbPrinter[] }) => void): Unsubscribe;
}

export interface DeviceMac {
  serialNumber?: string;
  hardwareId?: string;
}

export interface DesktopSystemService {
  getInfo(): Promise<Record<string, unknown>>;
  getMac?(): Promise<DeviceMac | null | undefined>;
  screenshot(): Promise<string | null | undefined>;
}

export interface HostLogEntry {
  level: 'debug' | 'info' | 'warn' | 'error' | (string & {});
  timestamp: string | number;
  source: string;
  message: string;
}

export interface DesktopLogsService {
  /** Oldest first. */
  get(): Promise<HostLogEntry[]>;
}

export interface DesktopUpdateService {
  setFeedUrl(url: string): Promise<void>;
  check(): Promise<unknown>;
  onDownloaded?(callback: (event: { version: string }) => void): Unsubscribe;
  install(): Promise<void>;
}

export interface DesktopAppService {
  restart(): Promise<void>;
  quit(): Promise<void>;
}

export interface ProvisioningEnv {
  configToken?: string | null;
  apiUrl?: string | null;
}

export interface DesktopProvisioningService {
  getEnv(): Promise<ProvisioningEnv>;
}

export interface DesktopSupportService {
  armDevTools(): Promise<void>;
}

export interface DesktopHost {
  config?: DesktopConfigService;
  secret?: DesktopSecretService;
  cache?: DesktopCacheService;
  printer?: DesktopPrinterService;
  system?: DesktopSystemService;
  logs?: DesktopLogsService;
  update?: DesktopUpdateService;
  app?: DesktopAppService;
  provisioning?: DesktopProvisioningService;
  support?: DesktopSupportService;
}

// ---------------------------------------------------------------- Android host

export interface PluginListenerHandle {
  remove(): Promise<void> | void;
}

export interface KioskHardwarePlugin {
  detect(): Promise<{ printers: UsbPrinter[] }>;
  detectNetwork(): Promise<{ printers: NetworkPrinter[] }>;
  checkConfigured(options: { printerPath: string }): Promise<CheckResult>;
  /** `data`: Base64 text of the ESC/POS bytes. */
  printRaw(options: { printerPath: string; data: string }): Promise<HostPrintResult>;
  addListener(
    event: 'usbChanged',
    listener: (event: { printers: UsbPrinter[] }) => void,
  ): Promise<PluginListenerHandle> | PluginListenerHandle;
}

export interface KioskModePlugin {
  enable(): Promise<{ active: boolean }>;
  disable(): Promise<{ active: boolean }>;
  isActive(): Promise<{ active: boolean }>;
}

export interface SecureStoragePlugin {
  isAvailable(): Promise<{ available: boolean }>;
  get(options: { key: string }): Promise<{ value: string | null | undefined }>;
  set(options: { key: string; value: string }): Promise<{ success: boolean }>;
  remove(options: { key: string }): Promise<void>;
}

export interface NativeHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** JSON text of the body, when there is one. */
  body?: string;
  timeoutMs: number;
}

export interface NativeHttpResponse {
  status: number;
  headers?: Record<string, string>;
  /** Raw body text. */
  body: string;
}

export interface KioskHttpPlugin {
  /** Answers with any status; fails only when no answer came (no connection, time-out). */
  request(options: NativeHttpRequest): Promise<NativeHttpResponse>;
}

export interface AndroidHost {
  KioskHardware?: KioskHardwarePlugin;
  KioskMode?: KioskModePlugin;
  UlvoSecureStorage?: SecureStoragePlugin;
  KioskHttp?: KioskHttpPlugin;
}
