/**
 * Stands in for the Android side of the Capacitor bridge in tests. Import it before any plugin
 * module: plugins decide at registration whether they are native, from the bridge and the plugin
 * headers the web view was given. Every call is recorded as the JSON text that would be posted to
 * the native side (the bridge posts `JSON.stringify` of the options), so a test sees exactly what a
 * phone would receive — a zoned date, `undefined` keys and class instances included.
 */
export interface BridgeCall {
  plugin: string;
  method: string;
  /** What the native side would parse. */
  json: string;
  options: Record<string, unknown>;
}

type Answer = (options: Record<string, unknown>) => unknown;
type NativeListener = (data: unknown) => void;

interface Bridge {
  calls: BridgeCall[];
  answers: Map<string, Answer>;
  listeners: Map<string, NativeListener[]>;
  /** Sets the native answer of `plugin.method` (a thrown error or rejected promise rejects the call). */
  answer(plugin: string, method: string, answer: Answer | unknown): void;
  /** The calls to one plugin method, in order. */
  callsTo(plugin: string, method: string): BridgeCall[];
  /** Fires a native event at the listeners a plugin registered. */
  emit(plugin: string, event: string, data: unknown): void;
  reset(): void;
}

interface CapacitorGlobal {
  PluginHeaders?: unknown;
  nativePromise?: (plugin: string, method: string, options?: unknown) => Promise<unknown>;
  nativeCallback?: (plugin: string, method: string, options: unknown, callback: NativeListener) => string;
  convertFileSrc?: (path: string) => string;
}

const key = (plugin: string, method: string) => `${plugin}.${method}`;

function record(plugin: string, method: string, options: unknown): BridgeCall {
  // The bridge always sends an object; `undefined` options become `{}`.
  const json = JSON.stringify(options ?? {});
  const call = { plugin, method, json, options: JSON.parse(json) as Record<string, unknown> };
  bridge.calls.push(call);
  return call;
}

export const bridge: Bridge = {
  calls: [],
  answers: new Map(),
  listeners: new Map(),
  answer(plugin, method, answer) {
    this.answers.set(key(plugin, method), typeof answer === 'function' ? (answer as Answer) : () => answer);
  },
  callsTo(plugin, method) {
    return this.calls.filter((c) => c.plugin === plugin && c.method === method);
  },
  emit(plugin, event, data) {
    for (const listener of this.listeners.get(key(plugin, event)) ?? []) listener(data);
  },
  reset() {
    this.calls.length = 0;
    this.answers.clear();
  },
};

// Every plugin is "installed" natively. The proxy looks a method up by name in the plugin's header;
// listener registrations are callbacks, everything else answers through a promise.
const CALLBACK_METHODS = new Set(['addListener']);
const METHODS = [
  'addListener',
  'removeListener',
  'removeAllListeners',
  'checkPermissions',
  'requestPermissions',
  'createChannel',
  'deleteChannel',
  'listChannels',
  'schedule',
  'cancel',
  'getPending',
  'dispatchEvent',
  'configure',
  'keys',
  'get',
  'set',
  'remove',
  'clear',
  'getCurrentPosition',
  'startRecording',
  'stopRecording',
  'cancelRecording',
  'pickFiles',
  'pickContact',
  'openUrl',
  'canOpenUrl',
  'open',
  'minimizeApp',
  'exitApp',
  'getUri',
  'rename',
  'readFile',
  'writeFile',
  'deleteFile',
  'getStatus',
].map((name) => ({ name, rtype: CALLBACK_METHODS.has(name) ? 'callback' : 'promise' }));

const g = globalThis as unknown as { Capacitor?: CapacitorGlobal; androidBridge?: unknown };
g.androidBridge = { postMessage: () => undefined };
const cap: CapacitorGlobal = (g.Capacitor ??= {});
cap.PluginHeaders = { find: () => ({ methods: METHODS }) };
cap.nativePromise = async (plugin, method, options) => {
  record(plugin, method, options);
  const answer = bridge.answers.get(key(plugin, method));
  return answer ? answer(JSON.parse(JSON.stringify(options ?? {})) as Record<string, unknown>) : {};
};
cap.nativeCallback = (plugin, method, options, callback) => {
  const call = record(plugin, method, options);
  const event = String(call.options.eventName ?? '');
  const list = bridge.listeners.get(key(plugin, event)) ?? [];
  list.push(callback);
  bridge.listeners.set(key(plugin, event), list);
  return `callback-${bridge.calls.length}`;
};
cap.convertFileSrc = (path: string) => `https://localhost/_capacitor_file_${path}`;
