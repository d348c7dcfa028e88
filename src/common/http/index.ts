// PLACEHOLDER until the HTTP client lands: the one HTTP client of the app.
import axios from 'axios'
import { envConfig } from '../env'

const client = axios.create({ baseURL: envConfig.baseUrl, timeout: 60000 })

export const httpClient = {
  get<T = any>(path: string, params?: Record<string, unknown>): Promise<T> {
    return client.get(path, { params }).then((r) => r.data)
  },
  post<T = any>(path: string, body?: unknown, headers?: Record<string, string>): Promise<T> {
    return client.post(path, body ?? {}, { headers }).then((r) => r.data)
  },
  delete<T = any>(path: string): Promise<T> {
    return client.delete(path).then((r) => r.data)
  },
}
