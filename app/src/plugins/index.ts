import { createBrowserChatBox } from './chatBox/browser';
import type { ChatBoxPlugin } from './chatBox/types';
import { createBrowserLocation } from './location/browser';
import type { LocationPlugin } from './location/types';
import { createBrowserPicker } from './picker/browser';
import type { PickerPlugin } from './picker/types';
import { createBrowserWechat } from './wechat/browser';
import type { WechatPlugin } from './wechat/types';
import { createBrowserWechatPay } from './wechatPay/browser';
import type { WechatPayPlugin } from './wechatPay/types';
import { createBrowserScanner } from './scanner/browser';
import type { ScannerPlugin } from './scanner/types';
import { createBrowserActionSelector } from './actionSelector/browser';
import type { ActionSelectorPlugin } from './actionSelector/types';
import { createBrowserDatePicker } from './datePicker/browser';
import type { DatePickerPlugin } from './datePicker/types';
import { createBrowserMap } from './map/browser';
import type { MapPlugin } from './map/types';
import { host, type AjaxOptions, type Result } from '@/host';
import { ApiBase, mapTiles } from '@/script/config';

export type { Coords, LocationOptions, LocationPlugin, PlaceName } from './location/types';
export type { PickerPlugin, PictureOptions } from './picker/types';
export type { ChatBox, ChatBoxEvent, ChatBoxOptions, ChatBoxPlugin } from './chatBox/types';
export { wechatErrors, type ShareWebpageOptions, type WechatPlugin } from './wechat/types';
export { wechatPayErrors, type WechatPayConfig, type WechatPayOptions, type WechatPayPlugin } from './wechatPay/types';
export { scannerErrors, type ScannerPlugin, type ScanResult } from './scanner/types';
export type * from './map/types';
export type { ActionSelectorPlugin, Region, RegionChoice } from './actionSelector/types';
export type { DatePickerOptions, DatePickerPlugin, PickedDate } from './datePicker/types';

/** The native plug-ins' stand-ins. Browser realisations by default; tests swap in doubles. */
export interface Plugins {
  location: LocationPlugin;
  picker: PickerPlugin;
  chatBox: ChatBoxPlugin;
  wechat: WechatPlugin;
  wechatPay: WechatPayPlugin;
  scanner: ScannerPlugin;
  map: MapPlugin;
  actionSelector: ActionSelectorPlugin;
  datePicker: DatePickerPlugin;
}

let current: Partial<Plugins> = {};

/** How the browser stand-ins reach the platform server. */
export type PluginTransport = (opts: AjaxOptions) => Promise<Result<unknown>>;

// The app hands in its own transport at start (it carries the session's token); plain host requests until then.
let transport: PluginTransport = (opts) => host.ajax(opts);
const send: PluginTransport = (opts) => transport(opts);

export function setPluginTransport(fn: PluginTransport): void {
  transport = fn;
}

const defaults: { [K in keyof Plugins]: () => Plugins[K] } = {
  location: () => createBrowserLocation({ base: ApiBase, send }),
  picker: createBrowserPicker,
  chatBox: createBrowserChatBox,
  wechat: createBrowserWechat,
  wechatPay: () => createBrowserWechatPay({ base: ApiBase, send }),
  scanner: createBrowserScanner,
  map: () => createBrowserMap({ base: ApiBase, send, location: usePlugin('location'), tiles: mapTiles }),
  actionSelector: createBrowserActionSelector,
  datePicker: createBrowserDatePicker,
};

export function usePlugin<K extends keyof Plugins>(name: K): Plugins[K] {
  return (current[name] ??= defaults[name]()) as Plugins[K];
}

export function setPlugins(plugins: Partial<Plugins>): void {
  current = { ...plugins };
}
