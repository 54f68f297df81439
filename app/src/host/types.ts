import type { EventExtra, EventName, None } from '@/script/events';

/** What every asynchronous host or plug-in call resolves to. Nothing is thrown. */
export type Result<T> = { ok: true; value: T } | { ok: false; error: HostError };

export interface HostError {
  /** 0 connection failed, 1 time-out, 2 HTTP status not 2xx, 3 body is not JSON; plug-ins use their own codes. */
  code: number;
  msg: string;
  statusCode?: number;
  /** The parsed body of a non-2xx reply, when it was JSON. */
  body?: unknown;
}

export type Params = Record<string, unknown>;

/**
 * A page as its openers and its own script know it: the page path, and (as a type only) the parameters it is
 * opened with. The window catalogue's entries are these.
 */
export interface PageOf<P extends Params = Params> {
  readonly page: string;
  /** Carries the parameter type only. */
  readonly param?: P;
}

type KeysOf<U> = U extends unknown ? keyof U : never;
/** One of several parameter shapes, each with the others' keys as absent, so that a page can read any of them. */
export type OneOf<U, All = U> = U extends unknown
  ? U & { readonly [K in Exclude<KeysOf<All>, keyof U>]?: undefined }
  : never;

/** A rectangle inside the window, in CSS pixels. 'auto' fills the rest of the window. */
export interface Rect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
}

export interface OpenWinOptions {
  /** The window's name. Opening a name that is already open brings it to the top with the new page and params. */
  name: string;
  /** Page path without extension: root paths start with "html/" (or are "index"); others resolve against the opener's folder. */
  url: string;
  pageParam?: Params;
  bounces?: boolean;
  vScrollBarEnabled?: boolean;
  slidBackEnabled?: boolean;
  /** Milliseconds before the window appears. */
  delay?: number;
}

export interface OpenFrameOptions {
  name: string;
  url: string;
  rect: Rect;
  pageParam?: Params;
  bounces?: boolean;
}

export interface FrameGroupOptions {
  name: string;
  rect: Rect;
  frames: { name: string; url: string; pageParam?: Params }[];
  index?: number;
  /** How many frames beside the selected one load at once; 0 loads each on first selection. */
  preload?: number;
  scrollEnabled?: boolean;
}

export type ToastLocation = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  msg: string;
  duration?: number;
  location?: ToastLocation;
}

export interface AlertOptions {
  title?: string;
  msg: string;
  buttons?: [string];
}

export interface ConfirmOptions {
  title?: string;
  msg: string;
  /** Defaults to ["确定", "取消"]. */
  buttons?: [string, string];
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  buttons: string[];
}

/** Buttons are counted from 1, in the order given; the action sheet's cancel button is buttons.length + 1. */
export interface DialogAnswer {
  buttonIndex: number;
}

export interface ProgressOptions {
  title?: string;
  text?: string;
  modal?: boolean;
}

/** A file the user picked or the app made: a picture before upload, for instance. */
export interface LocalFile {
  name: string;
  type: string;
  blob: Blob;
}

export interface AjaxOptions {
  url: string;
  method: 'get' | 'post';
  /** Form fields; with files the body is multipart, otherwise URL-encoded. */
  data?: { values?: Record<string, string | number | boolean | null | undefined>; files?: Record<string, LocalFile> };
  headers?: Record<string, string>;
  /** Seconds. */
  timeout?: number;
  /** Resolve to the whole response instead of the body. */
  returnAll?: boolean;
}

/** One HTTP exchange as the host's network driver sees it. */
export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** Aborted when the host gives up waiting (time-out). */
  signal?: AbortSignal;
}

export interface TransportResponse {
  statusCode: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** Rejects only when no response arrived at all (no connection). */
export type Transport = (req: TransportRequest) => Promise<TransportResponse>;

export interface WholeResponse {
  statusCode: number;
  headers: Record<string, string>;
  body: unknown;
}

export interface Storage {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/** Text files in the app's cache directory; paths are relative to it ("getHomeArticleList/27.json"). */
export interface CacheFiles {
  read(path: string): Promise<Result<string>>;
  write(path: string, text: string): Promise<Result<void>>;
}

export interface StatusBarOptions {
  style: 'dark' | 'light';
  color?: string;
}

export interface ExecScriptOptions {
  /** The window; the frame inside it when frameName is given. */
  name: string;
  frameName?: string;
  fn: string;
  args?: unknown[];
}

/** App-wide operations: everything that does not need to know which page asks. */
export interface Host {
  readonly systemType: 'ios' | 'android' | 'web';
  readonly appVersion: string;
  readonly storage: Storage;
  readonly files: CacheFiles;
  sendEvent<N extends EventName>(name: N, ...extra: EventExtraArg<N>): void;
  execScript(opts: ExecScriptOptions): Result<unknown>;
  /** A window opened on behalf of no page (its path from the root folder); screens open theirs from their page. */
  openWin(opts: OpenWinOptions): void;
  closeWin(name?: string): void;
  closeToWin(name: string, opts?: { reload?: boolean }): void;
  imageCache(url: string): Promise<Result<string>>;
  toast(opts: ToastOptions): void;
  alert(opts: AlertOptions): Promise<DialogAnswer>;
  confirm(opts: ConfirmOptions): Promise<DialogAnswer>;
  actionSheet(opts: ActionSheetOptions): Promise<DialogAnswer>;
  showProgress(opts?: ProgressOptions): void;
  hideProgress(): void;
  ajax(opts: AjaxOptions): Promise<Result<unknown>>;
  statusBar(opts: StatusBarOptions): void;
  clipboard(text: string): Promise<Result<void>>;
  clearCache(): Promise<Result<void>>;
  /** A stream of server-sent events; nothing comes after `onDrop`, and the caller opens a new one if it wants. */
  eventStream(opts: EventStreamOptions): EventStream;
}

/** One event of a stream: its name, its id ('' when it has none) and its data as sent. */
export interface StreamEvent {
  event: string;
  id: string;
  data: string;
}

export interface EventStreamOptions {
  url: string;
  /** The event names to receive. */
  events: readonly string[];
  onEvent(event: StreamEvent): void;
  /** The stream could not open, or broke; it is closed. */
  onDrop(): void;
}

export interface EventStream {
  close(): void;
}

/** Opens event streams: EventSource in a browser, a recording double in tests. */
export interface StreamDriver {
  open(opts: EventStreamOptions): EventStream;
}

export type EventExtraArg<N extends EventName> = [EventExtra<N>] extends [None]
  ? [extra?: None]
  : [extra: EventExtra<N>];

/** The page's own context, from usePage(). Registrations end when the page closes. */
export interface PageContext<P extends Params = Params> {
  readonly path: string;
  readonly param: P;
  readonly winName: string;
  /** Undefined for the window's own page. */
  readonly frameName?: string;
  /** The window's size, for laying out frames. */
  readonly winWidth: number;
  readonly winHeight: number;

  openWin(opts: OpenWinOptions): void;
  /** Closes this page's window. */
  closeWin(): void;
  openFrame(opts: OpenFrameOptions): void;
  closeFrame(name?: string): void;
  /** A frame's attributes; for a frame group of that name, its rectangle. */
  setFrameAttr(name: string, attr: { rect?: Rect; hidden?: boolean; bounces?: boolean }): void;
  openFrameGroup(opts: FrameGroupOptions, onIndex?: (index: number) => void): void;
  setFrameGroupIndex(name: string, index: number): void;

  on<N extends EventName>(name: N, fn: (extra: EventExtra<N>) => void): void;
  onScrollBottom(fn: () => void, threshold?: number): void;
  setRefreshHeader(fn: () => void): void;
  refreshDone(): void;
  expose(fns: Record<string, (...args: never[]) => unknown>): void;
  onKeyBack(fn: () => void): void;
  /** Timers that are cleared when the page closes. */
  setTimeout(fn: () => void, ms: number): void;
  setInterval(fn: () => void, ms: number): () => void;
}

/** Web Storage shaped key-value store of strings; the host keeps JSON in it. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface CacheFileBackend extends CacheFiles {
  clear(): Promise<Result<void>>;
}

export interface ImageCacheBackend {
  /** Resolves to an address the page can show in an <img>. */
  get(url: string): Promise<Result<string>>;
  clear(): Promise<Result<void>>;
}

/** The dialogs as drawn; the host has already filled in every default. */
export interface DialogDriver {
  toast(opts: Required<ToastOptions>): void;
  alert(opts: Required<AlertOptions>): Promise<DialogAnswer>;
  confirm(opts: Required<ConfirmOptions>): Promise<DialogAnswer>;
  actionSheet(opts: Required<ActionSheetOptions>): Promise<DialogAnswer>;
  showProgress(opts: Required<ProgressOptions>): void;
  hideProgress(): void;
}

/** Told about what the pages ask of the host; the test harness records it. */
export interface HostObserver {
  windowOpened?(win: { name: string; path: string; param: Params; delay: number }): void;
  eventSent?(event: { name: EventName; extra: unknown }): void;
  requestSent?(request: RequestRecord): void;
}

export interface RequestRecord {
  method: 'GET' | 'POST';
  /** The address as sent, with the query string of a GET. */
  url: string;
  fields: Record<string, string>;
  /** Field name -> file name of multipart file fields. */
  files: Record<string, string>;
  headers: Record<string, string>;
}

/** Everything platform-specific; one window model runs on top of any set of drivers. */
export interface HostDrivers {
  systemType: Host['systemType'];
  appVersion: string;
  storage: StorageBackend;
  files: CacheFileBackend;
  images: ImageCacheBackend;
  dialogs: DialogDriver;
  transport: Transport;
  statusBar(opts: StatusBarOptions): void;
  clipboard(text: string): Promise<Result<void>>;
  /** Without one, every stream drops at once and the pages load as they would without a connection. */
  streams?: StreamDriver;
  observer?: HostObserver;
}
