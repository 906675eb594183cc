import { useRoute, type LocationQuery } from 'vue-router'
import { paramNamesOf, type ParamName, type StateName } from './states'

/** A screen's address parameters as text; a parameter that is absent or given twice is undefined. */
export type ParamsOf<N extends StateName> = { [K in ParamName<N>]?: string }

/** Reads the parameters the state table gives the screen (its parents' included) from an address query. */
export function paramsOf<N extends StateName>(name: N, query: LocationQuery): ParamsOf<N> {
  const params: Record<string, string> = {}
  for (const key of paramNamesOf(name)) {
    const value = query[key]
    if (typeof value === 'string') params[key] = value
  }
  return params as ParamsOf<N>
}

/**
 * The current screen's parameters, read once: a screen is rebuilt whenever its address changes, so they
 * stay valid for its life.
 */
export function useParams<N extends StateName>(name: N): ParamsOf<N> {
  return paramsOf(name, useRoute().query)
}
