import { serviceCall } from './browser'

/** Host headers the service has seen on its API, messenger and upload hosts, newest last. */
export async function seenHosts(): Promise<string[]> {
  const { body } = await serviceCall('api', 'GET', '/dev/seen-hosts')
  return body as string[]
}
