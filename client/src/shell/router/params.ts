import { useRoute, type LocationQuery } from 'vue-router'
import { paramNamesOf, type ParamName, type StateName } from './states'

/** A screen's address parameters as text; a parameter that is absent or given twice is undefined. */
export type ParamsOf<N extends StateName> = { [K in ParamName<N>]?: string }

export interface ParamOptions {
  /** an empty value counts as absent, for screens that treat "x=" as no x */
  dropEmpty?: boolean
}

/** Reads the parameters the state table gives the screen (its parents' included) from an address query. */
export function paramsOf<N extends StateName>(
  name: N,
  query: LocationQuery,
  options: ParamOptions = {},
): ParamsOf<N> {
  const params: Record<string, string> = {}
  for (const key of paramNamesOf(name)) {
    const value = query[key]
    if (typeof value === 'string' && !(options.dropEmpty && value === '')) params[key] = value
  }
  return params as ParamsOf<N>
}

/**
 * The current screen's parameters, read once: a screen is rebuilt whenever its address changes, so they
 * stay valid for its life.
 */
export function useParams<N extends StateName>(name: N, options: ParamOptions = {}): ParamsOf<N> {
  return paramsOf(name, useRoute().query, options)
}
