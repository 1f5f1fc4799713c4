/*
 * Types the helpers of local.mjs, which meet on one port: the app is built against it, the service
 * starts with it and calls go to it.
 */
import type { ChildProcess } from 'node:child_process'
import type { Agent, IncomingHttpHeaders } from 'node:http'
import type { Browser, BrowserContextOptions } from 'playwright-core'

export interface LocalDomains {
  default: string
  foreign: string
  iran: string
}
export function localDomains(port: number): LocalDomains
export function localServiceEnv(port: number): Record<string, string>
export function freePort(): Promise<number>
export function buildApp(
  port: number,
  outDir: string,
  env?: Record<string, string>,
  logLevel?: string,
  extraArgs?: string[],
): Promise<void>

export interface ServiceOptions {
  env?: Record<string, string>
  /**
   * Yields to process.env, which yields to `env`; passing it replaces the built-in SERVICE_DEV=1
   * rather than adding to it.
   */
  defaults?: Record<string, string>
  echo?: boolean
}
export function startService(port: number, distDir: string, options?: ServiceOptions): Promise<ChildProcess>
export function stopService(child: ChildProcess): Promise<void>

export type ServiceRole = 'api' | 'server' | 'upl'
export interface CallOptions {
  body?: unknown
  token?: string
  lang?: string
  /**
   * Includes the port: `iran.localhost:8100` with role `api` sends Host `api.iran.localhost:8100`.
   */
  base?: string
  headers?: Record<string, string>
  agent?: Agent
  timeout?: number
}
export interface Reply {
  status: number
  headers: IncomingHttpHeaders
  // The parsed JSON of the reply, or its text.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
}
/**
 * An error status such as 500 still resolves, so callers check `status`.
 */
export function serviceCall(
  port: number,
  role: ServiceRole,
  method: string,
  path: string,
  options?: CallOptions,
): Promise<Reply>

export const BROWSER_ARGS: string[]
export const PHONE: Pick<BrowserContextOptions, 'viewport' | 'deviceScaleFactor' | 'isMobile' | 'hasTouch'>
/**
 * Later calls share the first search's promise, even a rejected one.
 */
export function chromiumPath(): Promise<string>
export function launchBrowser(executablePath?: string): Promise<Browser>
