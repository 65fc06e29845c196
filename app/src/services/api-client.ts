import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { authBox as globalAuthBox, AuthBoxKeys, readToken, type AuthBox } from '../core/auth-box';
import { HTTP_TIMEOUT_MS, resolveBaseUrl } from '../config';
import { SessionExpiryService } from './session-expiry-service';

export interface ApiClientOptions {
  baseUrl?: string;
  /** Defaults to the box's global handle, read at each request. */
  box?: () => AuthBox;
  /** Debug logging; on only in development builds. */
  log?: ((line: string) => void) | null;
  expiry?: SessionExpiryService;
}

/** True for the sign-in and sign-out calls, whose 401 never ends the session. */
export function isAuthRequest(config: Pick<InternalAxiosRequestConfig, 'url'> | undefined): boolean {
  const url = config?.url ?? '';
  return url.includes('/auth/login') || url.includes('/auth/logout');
}

const MASK = '***';

/** The single foreground way to reach the service. Repositories use `http` directly. */
export class ApiClient {
  private constructor(readonly http: AxiosInstance) {}

  static create(options: ApiClientOptions = {}): ApiClient {
    // The HTTP client has one timeout for the whole exchange; 15 s matches the connect and the
    // receive limit of a normal call. Uploads pass their own longer timeout (no send limit).
    const http = axios.create({ timeout: HTTP_TIMEOUT_MS });
    return ApiClient.internal(http, options);
  }

  private static internal(http: AxiosInstance, options: ApiClientOptions): ApiClient {
    const box = options.box ?? globalAuthBox;
    const expiry = options.expiry ?? SessionExpiryService.instance;
    http.defaults.baseURL = options.baseUrl ?? resolveBaseUrl();

    // 1. session interceptor
    http.interceptors.request.use((config) => {
      const token = readToken(box());
      if (token !== undefined && token !== '') config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
    http.interceptors.response.use(undefined, async (error: unknown) => {
      if (error instanceof AxiosError && error.response?.status === 401 && !isAuthRequest(error.config)) {
        const b = box();
        const token = readToken(b);
        if (token !== undefined && token !== '') {
          await b.delete(AuthBoxKeys.token);
          await b.delete(AuthBoxKeys.onlineStatus);
          expiry.notifyExpired();
        }
      }
      throw error;
    });

    // 2. diagnostic logger (development builds only)
    const log = options.log === undefined ? defaultLogger() : options.log;
    if (log) {
      http.interceptors.request.use((config) => {
        log(
          `--> ${config.method?.toUpperCase()} ${config.url} headers=${JSON.stringify(maskHeaders(config.headers?.toJSON?.() ?? {}))} body=${describeBody(config)}`,
        );
        return config;
      });
      http.interceptors.response.use(
        (response) => {
          log(`<-- ${response.status} ${response.config.url}`);
          return response;
        },
        (error: unknown) => {
          if (error instanceof AxiosError) log(`<-- ERROR ${error.response?.status ?? '-'} ${error.config?.url}: ${error.message}`);
          throw error;
        },
      );
    }
    return new ApiClient(http);
  }
}

function defaultLogger(): ((line: string) => void) | null {
  return import.meta.env?.DEV ? (line) => console.debug(line) : null;
}

export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = k.toLowerCase() === 'authorization' ? MASK : v;
  return out;
}

function describeBody(config: InternalAxiosRequestConfig): string {
  if (isAuthRequest(config) && (config.url ?? '').includes('/auth/login')) return MASK;
  if (config.data === undefined) return '-';
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) return '<multipart>';
  try {
    return typeof config.data === 'string' ? config.data : JSON.stringify(config.data);
  } catch {
    return '<unprintable>';
  }
}

// Kept apart so a screen can word a failure without loading the HTTP client.
export { failureText } from './failure-text';
