// One entry of the endpoint catalogue: where it is, how it is asked, and what its reply holds.
import type { Shape } from './shape'

export type Method = 'GET' | 'POST'
export type HeaderSet = 'plain' | 'signed' | 'none'

export interface Endpoint<T = unknown> {
  path: string
  method: Method
  headers: HeaderSet
  reply: Shape<T>
}

export const get = <T>(path: string, headers: HeaderSet, reply: Shape<T>): Endpoint<T> => ({
  path,
  method: 'GET',
  headers,
  reply,
})

export const post = <T>(path: string, headers: HeaderSet, reply: Shape<T>): Endpoint<T> => ({
  path,
  method: 'POST',
  headers,
  reply,
})
