// The messaging configuration: the messaging service's app key and the learner's token for connecting.
// The answer holds secrets: the HTTP client's log leaves its body out, and nothing here writes it.
//
// Endpoint: POST /api/app/im/config, no body; answers `ImConfig`.
import type * as v from 'valibot'
import { httpClient, type HttpClient } from '@/http'
import { checked, record, text } from './answer'

export const IM_CONFIG_PATH = '/api/app/im/config'

export const imConfigSchema = record({ appKey: text, token: text })
export type ImConfig = v.InferOutput<typeof imConfigSchema>

/** The configuration service over `client` (the live class has a client of its own). */
export function createImConfigApi(client: HttpClient) {
  return {
    /** The app key and the learner's messaging token. */
    getConfig(): Promise<ImConfig> {
      return checked(client.post(IM_CONFIG_PATH), imConfigSchema)
    },
  }
}

export type ImConfigApi = ReturnType<typeof createImConfigApi>

export const imConfigApi: ImConfigApi = createImConfigApi(httpClient)
